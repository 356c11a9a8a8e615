// The browser draws its own 2 px ring round whatever has focus, also after a tap, a click or a
// focus moved by the app (a dialog opening), and outside rounded controls. Here the ring shows
// only while the user moves with the keyboard, inside the control and along its corners.
const KEYBOARD_ATTR = 'data-qor-keyboard';

export const FOCUS_RING_CSS = `
*:focus { outline: none; }
html[${KEYBOARD_ATTR}] *:focus-visible { outline: 2px solid #43C463; outline-offset: -2px; }
`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-qor', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  // Typing into a field is not moving focus; Tab is.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab') root.setAttribute(KEYBOARD_ATTR, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_ATTR);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
}
