import type { Notifier } from './types';

// The browser's notifications: shown only when the user allowed them; opening one brings the app's
// window forward.

const supported = () => typeof Notification !== 'undefined';

export const notifier: Notifier = {
  show(n, onOpen) {
    if (!supported() || Notification.permission !== 'granted') return false;
    const shown = new Notification(n.title || document.title, { body: n.content, tag: n.msgId });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onOpen();
    };
    return true;
  },
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
};
