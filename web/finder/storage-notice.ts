// Banner for data files the local service could not read and set aside: shows its notices from `status` until the
// operator acknowledges them (`warnings-ack`). Does nothing on a page without the banner.

export const storageNoticeTexts = {
  acknowledge: '확인했어요',
  ackFailed: '확인 표시를 저장하지 못했어요. 다시 눌러 주세요.',
} as const;

interface Notice {
  readonly id: string;
  readonly message: string;
}

function readNotices(value: unknown): Notice[] {
  const list = (value as { warnings?: unknown } | null)?.warnings;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const { id, message } = (entry ?? {}) as { id?: unknown; message?: unknown };
    return typeof id === 'string' && typeof message === 'string' ? [{ id, message }] : [];
  });
}

function render(banner: HTMLElement, notices: readonly Notice[], acknowledge: () => void): void {
  const doc = banner.ownerDocument;
  banner.replaceChildren();
  banner.hidden = notices.length === 0;
  if (notices.length === 0) return;
  const texts = doc.createElement('div');
  texts.className = 'notice-text';
  for (const notice of notices) {
    const line = doc.createElement('p');
    line.textContent = notice.message;
    texts.append(line);
  }
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'notice-retry';
  button.textContent = storageNoticeTexts.acknowledge;
  button.addEventListener('click', acknowledge);
  const actions = doc.createElement('div');
  actions.className = 'notice-actions';
  actions.append(button);
  banner.append(texts, actions);
}

/** Reads the notices and shows them in `#storageNotice`; resolves once shown (or found to be none). */
export async function showStorageNotices(doc: Document = document): Promise<void> {
  const banner = doc.getElementById('storageNotice');
  if (!banner) return;
  let notices: Notice[];
  try {
    const response = await fetch('status', { headers: { accept: 'application/json' } });
    notices = response.ok ? readNotices(await response.json()) : [];
  } catch {
    return;
  }
  const acknowledge = async () => {
    const button = banner.querySelector('button');
    if (button) button.disabled = true;
    try {
      const response = await fetch('warnings-ack', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ids: notices.map((notice) => notice.id) }),
      });
      if (!response.ok) throw new Error(storageNoticeTexts.ackFailed);
      notices = readNotices(await response.json());
      render(banner, notices, acknowledge);
    } catch {
      if (button) button.disabled = false;
      const line = doc.createElement('p');
      line.textContent = storageNoticeTexts.ackFailed;
      banner.querySelector('.notice-text')?.append(line);
    }
  };
  render(banner, notices, acknowledge);
}
