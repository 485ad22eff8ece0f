import type { Gallery } from '../gallery';

const fileName = () => `loomday-${new Date().toISOString().replace(/[:.]/g, '-')}.png`;

/** The browser has no gallery: the picture is offered as a file download. */
export const webGallery: Gallery = {
  async saveImage(bytes) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName();
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its own copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { isSuccess: true };
  },
};
