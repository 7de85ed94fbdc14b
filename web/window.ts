// Window link, loaded as a plain script before everything else: marks the phone host app, keeps the
// service's live stream open while the page is shown, and strips the title marker the service finds the window by.
(() => {
  const markerMs = 4_000;
  const root = document.documentElement;
  if (navigator.userAgent.includes('TavoAndroid/')) root.classList.add('phone-app');

  const plainTitle = document.title.replace(/ \[Tavo-\d+\]$/, '');
  const clearMarker = () => {
    document.title = plainTitle;
  };

  let stream: EventSource | null = null;
  let markerTimer: ReturnType<typeof setTimeout> | undefined;

  const open = () => {
    stream?.close();
    stream = null;
    try {
      stream = new EventSource('live');
      stream.addEventListener('ready', clearMarker);
    } catch {
      stream = null;
    }
    clearTimeout(markerTimer);
    markerTimer = setTimeout(clearMarker, markerMs);
  };

  window.addEventListener('pagehide', () => {
    stream?.close();
    stream = null;
    // A beacon cannot carry the desk's request header, so the leaving note is a keepalive request that can.
    try {
      void fetch('closing', { method: 'POST', keepalive: true, headers: { 'x-desk-request': '1' } }).catch(() => {});
    } catch {}
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) open();
  });
  open();
})();
