/** Hands a ready text to the system share sheet, or copies it where the platform has none. */

export type TextShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform edges of sharing text, replaced in tests. */
export interface TextSharePlatform {
  share?: (data: ShareData) => Promise<void>;
  copy?: (text: string) => Promise<void>;
}

function browserPlatform(): TextSharePlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    copy: nav?.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** A dismissed share sheet is the person's choice; any other failure falls back to the clipboard. */
export async function shareText(
  text: string,
  platform: TextSharePlatform = browserPlatform(),
): Promise<TextShareResult> {
  if (platform.share) {
    try {
      await platform.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      console.warn('zarvel: the share sheet failed', error);
    }
  }
  if (!platform.copy) return 'failed';
  try {
    await platform.copy(text);
    return 'copied';
  } catch (error) {
    console.warn('zarvel: the text could not be copied', error);
    return 'failed';
  }
}
