/**
 * index.html's frame stands above the app until the app's first screen is drawn beneath it:
 * Ionic's components take a few frames to come to life after the app mounts, and the glass must
 * not go blank meanwhile. The frame goes anyway after `limitMs`, so that a screen drawn some
 * other way is never hidden behind it.
 */
export function leaveBootFrame(limitMs = 4000): void {
  const frame = document.getElementById('boot');
  if (!frame) return;
  const until = performance.now() + limitMs;
  const check = () => {
    if (firstScreenDrawn() || performance.now() > until) frame.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function firstScreenDrawn(): boolean {
  for (const content of document.querySelectorAll<HTMLElement>('#app ion-router-outlet ion-content')) {
    const drawn =
      typeof content.checkVisibility === 'function'
        ? content.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        : content.classList.contains('hydrated') && !content.closest('.ion-page-invisible');
    if (drawn) return true;
  }
  return false;
}
