/** The skeleton's page area, where every page view renders. */
export function pageArea(): HTMLElement {
  const content = document.getElementById('content');
  if (!content) throw new Error('the page skeleton has no #content element');
  return content;
}
