// react-native-web resets outlines; a keyboard user must still see where the focus is. Text
// fields show it on their own outlines. The blue is dark enough to stand out on both themes'
// backgrounds and next to the app's blue buttons.
const rule = `
:focus-visible { outline: 3px solid #1565C0 !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none !important; }
`;

export function showFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = rule;
  document.head.appendChild(style);
}
