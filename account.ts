// The account probe, evaluated by the local service as an expression inside the portal's main page. Its value is
// the signed-in account (lower-case), "!login" when the page offers a login link, or empty text when it cannot tell.
//
// The service substitutes its main origin setting for the default below before evaluating the expression.

(() => {
  const mainOrigin = 'https://kin.naver.com';
  const rendered = (el: Element): boolean => el.getClientRects().length > 0;

  if (location.origin !== mainOrigin) return '';
  const email = document.querySelector('[class*="MyView-module__desc_email"]');
  // biome-ignore lint/performance/useDomNodeTextContent: the shown text is what counts
  if (email && rendered(email)) return ((email as HTMLElement).innerText ?? '').trim().toLowerCase();
  for (const link of document.querySelectorAll('a[href*="nidlogin.login"]')) {
    if (rendered(link) && (link.textContent ?? '').includes('로그인')) return '!login';
  }
  return '';
})();
