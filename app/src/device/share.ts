export interface ShareContent {
  message: string;
  subject?: string;
  url?: string;
}

export type ShareResult = 'shared' | 'copied' | 'cancelled';

export interface ShareAdapter {
  /** Opens the share sheet; without one, copies the message and address to the clipboard. */
  share(content: ShareContent): Promise<ShareResult>;
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function browserShare(nav: ShareNavigator = navigator): ShareAdapter {
  const copy = async (content: ShareContent): Promise<ShareResult> => {
    if (!nav.clipboard) throw new Error('neither a share sheet nor a clipboard is available');
    await nav.clipboard.writeText(content.url ? `${content.message} ${content.url}` : content.message);
    return 'copied';
  };
  return {
    async share(content) {
      if (!nav.share) return copy(content);
      const data: ShareData = { text: content.message };
      if (content.subject) data.title = content.subject;
      if (content.url) data.url = content.url;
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
