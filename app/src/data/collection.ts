// Lists of records fetched from the server. Only the reply to the latest fetch is applied.
import { Emitter } from '../lib/emitter';
import { isRecord, type Attributes, type HeldRecord } from './record';
import { takePrefetched } from './prefetch';
import { getJSON } from './sync';

type CollectionEvents = { sync: [Collection<HeldRecord>, unknown]; error: [Collection<HeldRecord>, unknown] };

export abstract class Collection<M extends HeldRecord> extends Emitter<CollectionEvents> {
  models: M[] = [];
  private latestFetch = 0;

  /** Whether records missing from a reply stay (streams) or are removed (lists). */
  protected readonly keepsMissing: boolean = false;

  abstract url(): string;
  protected abstract create(attributes: Attributes): M;

  /** The display order; by default the server's. */
  protected sort(models: M[]): M[] {
    return models;
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models[index];
  }

  add(model: M): void {
    this.models = this.sort([...this.models, model]);
  }

  remove(model: M): void {
    this.models = this.models.filter((held) => held !== model);
  }

  async fetch(): Promise<unknown> {
    const fetchNumber = ++this.latestFetch;
    let reply: unknown;
    try {
      const url = this.url();
      reply = await (takePrefetched(url) ?? getJSON(url));
      if (!Array.isArray(reply)) throw new Error('the list reply is not an array');
    } catch (failure) {
      if (fetchNumber === this.latestFetch) this.emit('error', this as Collection<HeldRecord>, failure);
      throw failure;
    }
    if (fetchNumber !== this.latestFetch) return reply;
    this.receive(reply);
    return reply;
  }

  /** Merges records as a fetch reply is merged (also those the server pushed), then announces "sync". */
  receive(records: unknown[]): void {
    this.merge(records.filter(isRecord));
    this.emit('sync', this as Collection<HeldRecord>, records);
  }

  private merge(records: Attributes[]): void {
    const held = new Map(this.models.filter((model) => model.id !== undefined).map((model) => [model.id, model]));
    const arrived = records.map((record) => {
      const known = typeof record.id === 'string' ? held.get(record.id) : undefined;
      if (!known) return this.create(record);
      known.applyReply(record);
      held.delete(record.id as string);
      return known;
    });
    const kept = this.keepsMissing ? this.models.filter((model) => !arrived.includes(model)) : [];
    this.models = this.sort([...kept, ...arrived]);
  }
}
