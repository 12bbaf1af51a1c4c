/**
 * The browser's scanner: the camera through getUserMedia, shown full screen
 * with a "Cancelar" button, and each frame given to the barcode detector
 * (detector.ts, loaded on first use) until a code of the formats asked for
 * shows. Without a camera the scanner is not available.
 */
import { CANCELADO, NaoDisponivel, type Leitor, type ResultadoEscaneia } from './definitions';

/**
 * Listing devices does not ask the user for permission. `mediaDevices` is undefined on insecure
 * origins; the optional chain then gives an empty list, hence false.
 */
async function temCamera(): Promise<boolean> {
  try {
    const dispositivos = await navigator.mediaDevices?.enumerateDevices?.();
    return (dispositivos ?? []).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * Waiting for the next repaint limits the scan loop to one detection per frame and lets the
 * browser paint and handle the cancel click in between.
 */
function proximoQuadro(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

/** The full-screen view of the camera, with its cancel button. */
function criaVisor(): { raiz: HTMLElement; video: HTMLVideoElement; cancelar: HTMLButtonElement } {
  const raiz = document.createElement('div');
  raiz.className = 'leitor-visor';
  raiz.setAttribute('role', 'dialog');
  raiz.setAttribute('aria-modal', 'true');
  raiz.setAttribute('aria-label', 'Leitor de código de barras');
  const video = document.createElement('video');
  video.muted = true;
  // Without this, iPhone browsers may open the video in their own player, over the cancel button.
  video.playsInline = true;
  video.setAttribute('aria-label', 'Imagem da câmera');
  const mira = document.createElement('div');
  mira.className = 'leitor-visor__mira';
  const cancelar = document.createElement('button');
  cancelar.type = 'button';
  cancelar.className = 'leitor-visor__cancelar button button-fill';
  cancelar.textContent = 'Cancelar';
  raiz.append(video, mira, cancelar);
  return { raiz, video, cancelar };
}

export function criaLeitorWeb(): Leitor {
  return {
    disponivel: temCamera,
    async permissaoCamera() {
      if (!(await temCamera())) throw new NaoDisponivel('No camera to scan with');
      try {
        const estado = await navigator.permissions.query({ name: 'camera' as PermissionName });
        // False also covers "prompt", where the user has not been asked yet.
        return estado.state === 'granted';
      } catch {
        // A browser that cannot tell: asking will show.
        return false;
      }
    },
    async pedePermissaoCamera() {
      if (!navigator.mediaDevices?.getUserMedia) throw new NaoDisponivel('No camera to scan with');
      const fluxo = await navigator.mediaDevices.getUserMedia({ video: true });
      // The stream was opened only to make the browser ask; unless its tracks are stopped, the
      // camera stays on.
      fluxo.getTracks().forEach((t) => t.stop());
    },
    async escaneia({ formatos }) {
      if (!(await temCamera()) || !navigator.mediaDevices?.getUserMedia) throw new NaoDisponivel('No camera to scan with');
      // Loaded before the camera opens, so a failed download rejects with no stream left running.
      const [{ criaDetector }] = await Promise.all([import('./detector'), import('./leitor.css')]);
      // Names the detector does not know are dropped; if none is left, it looks for all its
      // formats.
      const detector = criaDetector(formatos);
      // A plain `facingMode` is a preference, so a laptop with only a front camera still works.
      const fluxo = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      const { raiz, video, cancelar } = criaVisor();
      let cancelado = false;
      cancelar.addEventListener('click', () => {
        // The click only sets a flag; the loop notices it after the detection or frame wait in
        // progress.
        cancelado = true;
      });
      document.body.appendChild(raiz);
      cancelar.focus();
      try {
        video.srcObject = fluxo;
        await video.play();
        while (!cancelado) {
          // From 2 (HAVE_CURRENT_DATA) on, the video has a frame to read.
          if (video.readyState >= 2) {
            const achado = await detector.detecta(video);
            // The user may cancel while the detection is awaited; a code found after that is
            // discarded and the loop ends with `CANCELADO`.
            if (achado && !cancelado) return { ...achado, cancelado: false } satisfies ResultadoEscaneia;
          }
          await proximoQuadro();
        }
        return CANCELADO;
      } finally {
        // Runs on a found code, a cancel and an error alike, so neither the camera nor the
        // full-screen view outlives the call.
        fluxo.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
        raiz.remove();
      }
    },
  };
}
