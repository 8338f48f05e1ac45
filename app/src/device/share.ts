export interface ShareContent {
  message: string;
  subject?: string;
  url?: string;
  /** A picture offered with the message where the share sheet takes files (a PNG). */
  imageUrl?: string;
}

export type ShareResult = 'shared' | 'copied' | 'cancelled';

export interface ShareAdapter {
  /** Opens the share sheet; without one, copies the message and address to the clipboard. */
  share(content: ShareContent): Promise<ShareResult>;
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Time a picture may take to load before the sheet opens without it (the tap's activation is short-lived). */
const IMAGE_WAIT_MS = 2500;

async function loadPicture(url: string): Promise<Blob> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(IMAGE_WAIT_MS) });
  if (!reply.ok) throw new Error(`picture answered ${reply.status}`);
  return reply.blob();
}

export function browserShare(
  nav: ShareNavigator = navigator,
  load: (url: string) => Promise<Blob> = loadPicture,
): ShareAdapter {
  const copy = async (content: ShareContent): Promise<ShareResult> => {
    if (!nav.clipboard) throw new Error('neither a share sheet nor a clipboard is available');
    await nav.clipboard.writeText(content.url ? `${content.message} ${content.url}` : content.message);
    return 'copied';
  };
  /** The picture as a file, when there is one and the sheet takes it; otherwise none. */
  const pictureFiles = async (data: ShareData, url: string | undefined): Promise<File[]> => {
    if (!url || !nav.canShare) return [];
    try {
      const blob = await load(url);
      const files = [new File([blob], 'match.png', { type: blob.type || 'image/png' })];
      return nav.canShare({ ...data, files }) ? files : [];
    } catch {
      // The message and link are shared without the picture.
      return [];
    }
  };
  return {
    async share(content) {
      if (!nav.share) return copy(content);
      const data: ShareData = { text: content.message };
      if (content.subject) data.title = content.subject;
      if (content.url) data.url = content.url;
      const files = await pictureFiles(data, content.imageUrl);
      if (files.length > 0) data.files = files;
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        return copy(content);
      }
    },
  };
}
