export interface SystemAlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

/** The device's own alert dialog, used only while the app's notice host is not mounted. */
export interface SystemAlert {
  alert(title: string, message?: string, buttons?: SystemAlertButton[]): void;
}

/** On the web: `alert` for one button, `confirm` for more (OK takes the last button, Cancel the cancel one). */
export function createWebSystemAlert(target: Window = window): SystemAlert {
  return {
    alert(title, message, buttons) {
      const text = message ? `${title}\n\n${message}` : title;
      const list = buttons ?? [];
      if (list.length <= 1) {
        target.alert(text);
        list[0]?.onPress?.();
        return;
      }
      const chosen = target.confirm(text) ? list[list.length - 1] : list.find((b) => b.style === 'cancel');
      chosen?.onPress?.();
    },
  } satisfies SystemAlert;
}

export interface MemorySystemAlert extends SystemAlert {
  /** Every alert raised, oldest first. */
  shown: Array<{ title: string; message?: string; buttons?: SystemAlertButton[] }>;
}

export function createMemorySystemAlert(): MemorySystemAlert {
  const shown: MemorySystemAlert['shown'] = [];
  return {
    shown,
    alert(title, message, buttons) {
      shown.push({ title, message, buttons });
    },
  } satisfies MemorySystemAlert;
}
