/*
 * Builds the scanner's dialog out of plain DOM nodes and hands back the video element, a status
 * setter and a teardown. The close button and Escape only call onClose; the dialog stays up until
 * the caller calls remove. The caller also attaches the camera stream and stops its tracks.
 */
import './viewfinder.css';

const SVG = 'http://www.w3.org/2000/svg';

export interface Viewfinder {
  readonly video: HTMLVideoElement;
  /** The line under the frame: what the camera is doing, or what to do. */
  say(text: string, state: 'starting' | 'scanning'): void;
  remove(): void;
}

function closeIcon(): SVGSVGElement {
  // SVG nodes need their namespace; plain createElement would make unknown HTML elements that draw
  // nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  svg.append(path);
  return svg;
}

/**
 * The full-screen camera view over the app, as a modal dialog: the rest of the page is inert
 * while it is open, and the close button has the focus.
 */
export function showViewfinder(onClose: () => void): Viewfinder {
  const root = document.createElement('div');
  root.className = 'kv-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Barcode scanner');
  root.dataset.testid = 'barcode-scanner';

  const video = document.createElement('video');
  video.className = 'kv-scanner-video';
  // Browsers commonly block autoplay with sound, and without playsInline an iPhone would open the
  // video in its own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');

  const frame = document.createElement('div');
  frame.className = 'kv-scanner-frame';
  frame.setAttribute('aria-hidden', 'true');

  const status = document.createElement('p');
  status.className = 'kv-scanner-status';
  status.setAttribute('role', 'status');

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'kv-scanner-close';
  close.setAttribute('aria-label', 'Close scanner');
  close.dataset.testid = 'scanner-close';
  close.append(closeIcon());
  close.addEventListener('click', onClose);

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  root.append(video, frame, status, close);
  // Collected before the dialog joins the body, so the dialog itself stays usable. Children that
  // are already inert are left out, because remove would otherwise wake elements that someone else
  // had disabled.
  const inerted = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of inerted) child.inert = true;
  document.body.append(root);
  // In the capture phase the document sees Escape before handlers on the elements inside it.
  // Removal must pass the same true, or the listener would stay.
  document.addEventListener('keydown', onKey, true);
  close.focus();

  return {
    video,
    say(text, state) {
      status.textContent = text;
      root.dataset.state = state;
    },
    remove() {
      document.removeEventListener('keydown', onKey, true);
      // Lets go of the stream only; the camera runs until its tracks are stopped.
      video.srcObject = null;
      root.remove();
      for (const child of inerted) child.inert = false;
    },
  };
}
