/** Lets a text area grow with its text, one line at first, up to max pixels (then it scrolls). */
export function fitHeight(el: HTMLTextAreaElement, max: number): void {
  el.style.height = 'auto';
  el.style.height = `${Math.min(el.scrollHeight, max)}px`;
}
