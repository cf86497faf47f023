import { platform } from '#/platform';
import { getFilePath, NoExternalStorageError } from '#/utils/getFilePath';

export const certificateBackground = 'assets/icons/cert_background.jpg';
export const outputFileName = 'Output.pdf';

/** Packaged assets as bytes. */
export type AssetBytesLoader = (path: string) => Promise<Uint8Array>;

export const fetchAssetBytes: AssetBytesLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

const lines = [
  { text: 'Hello World', size: 46, top: 200 },
  { text: 'You successfully complete the course', size: 25, top: 300 },
  { text: 'Course Name', size: 30, top: 350 },
] as const;

/** The sample certificate: a landscape page with the background picture and three centred lines. */
export async function buildCertificate(loadBytes: AssetBytesLoader = fetchAssetBytes): Promise<Uint8Array> {
  // pdf-lib is large; it loads only when a certificate is made.
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const document = await PDFDocument.create();
  const page = document.addPage([842, 595]);
  const { width, height } = page.getSize();
  const background = await document.embedJpg(await loadBytes(certificateBackground));
  page.drawImage(background, { x: 0, y: 0, width, height });
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const { text, size, top } of lines) {
    const textWidth = font.widthOfTextAtSize(text, size);
    const ascent = font.heightAtSize(size, { descender: false });
    page.drawText(text, {
      x: (width - textWidth) / 2,
      // PDF measures from the bottom; the line hangs from `top`.
      y: height - top - ascent,
      size,
      font,
      color: rgb(0, 0, 0),
    });
  }
  return document.save();
}

export type CertificateOutcome = { kind: 'opened'; path: string } | { kind: 'downloaded' };

/** Makes the certificate, writes it to external storage over any earlier one and opens it; offers it as a download where there is no such storage. */
export async function createPdf(loadBytes: AssetBytesLoader = fetchAssetBytes): Promise<CertificateOutcome> {
  const bytes = await buildCertificate(loadBytes);
  let path: string;
  try {
    path = await getFilePath(outputFileName);
  } catch (error) {
    if (!(error instanceof NoExternalStorageError)) throw error;
    await platform().launcher.download(bytes, outputFileName, 'application/pdf');
    return { kind: 'downloaded' };
  }
  await platform().files.writeBytes(path, bytes);
  await platform().launcher.openFile(path, 'application/pdf');
  return { kind: 'opened', path };
}
