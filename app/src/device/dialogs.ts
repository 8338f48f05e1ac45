// Alerts and confirmations drawn as an in-app modal <dialog>: texts go in as text, never markup.

export interface DialogsAdapter {
  /**
   * Resolves once the dialog is gone, whether by its button or by Escape; the two are not told
   * apart.
   */
  alert(message: string, title?: string, buttonName?: string): Promise<void>;
  /** Resolves with the 1-based index of the chosen label, or 0 when dismissed (Escape). */
  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number>;
}

function showDialog(doc: Document, message: string, title: string, labels: string[]): Promise<number> {
  const dialog = doc.createElement('dialog');
  dialog.className = 'device-dialog';
  if (title) {
    const heading = doc.createElement('h2');
    heading.id = `device-dialog-title-${Date.now()}`;
    heading.textContent = title;
    dialog.append(heading);
    dialog.setAttribute('aria-labelledby', heading.id);
  }
  const text = doc.createElement('p');
  text.textContent = message;
  dialog.append(text);
  const buttons = doc.createElement('div');
  buttons.className = 'device-dialog-buttons';
  dialog.append(buttons);
  // The element must be in the document before showModal(), which throws on a detached dialog.
  doc.body.append(dialog);

  return new Promise((resolve) => {
    // Both ways out pass through here, so the element is removed before the caller continues.
    const finish = (choice: number) => {
      dialog.remove();
      resolve(choice);
    };
    labels.forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = index === 0 ? 'button button-primary' : 'button';
      button.textContent = label;
      // Counting from 1 leaves 0 free for dismissal: with OK and Cancel, Cancel gives 2.
      button.addEventListener('click', () => finish(index + 1));
      buttons.append(button);
    });
    dialog.addEventListener('cancel', (event) => {
      // Stops the browser's own closing, because finish() removes the dialog itself.
      event.preventDefault();
      finish(0);
    });
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // The first button is the primary one, so Enter chooses label 1.
    buttons.querySelector('button')?.focus();
  });
}

export function browserDialogs(doc: Document = document): DialogsAdapter {
  return {
    async alert(message, title = '', buttonName = 'OK') {
      await showDialog(doc, message, title, [buttonName]);
    },
    confirm(message, title = '', buttonLabels = ['OK', 'Cancel']) {
      // An empty list would draw a dialog with no button to click, so it falls back to a single
      // OK.
      return showDialog(doc, message, title, buttonLabels.length > 0 ? buttonLabels : ['OK']);
    },
  };
}
