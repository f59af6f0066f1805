import { Capacitor } from '@capacitor/core';

/**
 * The keyboard lies over the web view, which keeps the window's size (so do the design units).
 * A field the keyboard would cover is scrolled into the part left visible.
 */
export function keepFocusedFieldVisible(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/keyboard').then(({ Keyboard }) =>
    Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => {
      const field = document.activeElement;
      if (!(field instanceof HTMLElement) || field === document.body) return;
      if (field.getBoundingClientRect().bottom > window.innerHeight - keyboardHeight) field.scrollIntoView({ block: 'center' });
    }),
  );
}
