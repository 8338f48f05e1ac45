// The autocomplete's contract with the views that open it and the GUI that holds it.

/** A proposal of the autocomplete: a player or a club from the server. */
export interface Proposal {
  id: string;
  name: string;
  text?: string;
  rank?: string;
  club?: { name?: string };
  profile?: { image?: string };
  location?: { city?: string };
}

export type AutocompleteCallback = (error: string | null, proposals?: Proposal[]) => void;
export type AutocompleteProvider = (text: string, done: AutocompleteCallback) => void;

export interface AutocompleteOptions {
  type: string;
  destination: HTMLInputElement;
  initialText: string;
  provider: AutocompleteProvider;
  onSelected: (proposal: Proposal) => void;
  /** The placeholder picture (configuration `gui.image.placeholder.profil`). */
  placeholder?: string;
}

/** The open overlay, as the GUI holds it. */
export interface AutocompleteHandle {
  readonly unloaded: boolean;
  close(): void;
}
