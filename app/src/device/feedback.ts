// Feedback beyond the screen: a short vibration and the spoken score, where the browser has them.
/** A short buzz; nothing on a device without a vibrator. */
export function vibrate(milliseconds: number): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(milliseconds);
}

export function canSpeak(): boolean {
  return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined';
}

/** Says `text` in `language`, cutting off whatever it was still saying. */
export function speak(text: string, language: string): void {
  if (!canSpeak()) return;
  speechSynthesis.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = language;
  speechSynthesis.speak(utterance);
}
