import type { Notice, NoticePort } from '../ports/NoticePort';

/** Notices as Ionic toasts at the top of the screen; the text is never read as HTML. */
export class IonicNotices implements NoticePort {
  show(notice: Notice): void {
    void import('./ionicOverlays')
      .then(({ toastController }) =>
        toastController.create({
          message: notice.text,
          color: notice.style,
          icon: notice.icon,
          position: 'top',
          duration: notice.durationMs,
          buttons: [{ icon: notice.closeIcon, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': notice.closeLabel } }],
        }),
      )
      .then((toast) => toast.present());
  }
}
