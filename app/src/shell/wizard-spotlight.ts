// The wizard's dimming: four layers around a target leave it clear and catch every other tap;
// the red dot marks the target.

const DOT = 20;

function layer(className: string): HTMLElement {
  const part = document.createElement('div');
  part.className = className;
  return part;
}

export class Spotlight {
  private readonly parts: HTMLElement[] = [];

  constructor(private readonly host: HTMLElement) {}

  /** Dims everything but the target (everything when there is none) and dots the target. */
  show(target: Element | null, withDot: boolean): void {
    this.clear();
    const rect = target?.getBoundingClientRect();
    if (!rect) {
      this.add('wizard-dim', { top: 0, left: 0, width: innerWidth, height: innerHeight });
      return;
    }
    const { top, left, right, bottom } = rect;
    this.add('wizard-dim', { top: 0, left: 0, width: innerWidth, height: top });
    this.add('wizard-dim', { top: bottom, left: 0, width: innerWidth, height: innerHeight - bottom });
    this.add('wizard-dim', { top, left: 0, width: left, height: bottom - top });
    this.add('wizard-dim', { top, left: right, width: innerWidth - right, height: bottom - top });
    if (withDot)
      this.add('wizard-dot', { top: top - DOT / 2, left: right - DOT / 2, width: DOT, height: DOT });
  }

  removeDot(): void {
    for (const dot of this.parts.filter((p) => p.classList.contains('wizard-dot'))) dot.remove();
  }

  clear(): void {
    for (const part of this.parts.splice(0)) part.remove();
  }

  private add(className: string, box: { top: number; left: number; width: number; height: number }): void {
    const part = layer(className);
    part.style.top = `${Math.max(0, box.top)}px`;
    part.style.left = `${Math.max(0, box.left)}px`;
    part.style.width = `${Math.max(0, box.width)}px`;
    part.style.height = `${Math.max(0, box.height)}px`;
    this.host.prepend(part);
    this.parts.push(part);
  }
}
