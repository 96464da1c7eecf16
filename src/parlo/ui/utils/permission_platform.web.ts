// The browser's side of the kit permissions. The photo library does not exist here: pictures are
// chosen through the file chooser and saved as downloads, so those indices count as granted. The
// camera and microphone are what the browser grants.

type Media = 'camera' | 'microphone';

const MEDIA: Record<number, Media> = { 1: 'camera', 7: 'microphone' };
const ALWAYS = new Set([9, 10, 15]);

async function queryState(media: Media): Promise<string | null> {
  try {
    const nav = navigator as Navigator & { permissions?: { query(d: { name: string }): Promise<{ state: string }> } };
    if (!nav.permissions) return null;
    return (await nav.permissions.query({ name: media })).state;
  } catch {
    return null;
  }
}

export const kitPermissionPlatform = {
  async isGranted(index: number): Promise<boolean> {
    if (ALWAYS.has(index)) return true;
    const media = MEDIA[index];
    return media ? (await queryState(media)) === 'granted' : false;
  },

  async request(index: number): Promise<boolean> {
    if (ALWAYS.has(index)) return true;
    const media = MEDIA[index];
    if (!media || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(media === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },

  /** Browsers have no app settings page. */
  async openAppSettings(): Promise<void> {},

  appName(): string {
    return typeof document !== 'undefined' ? document.title : '';
  },
};
