/*
 * Turns receipt values into an 80 mm wide PDF and passes it to the system print service.
 * printPdfReceipt first gets the logo, for a limited time, then lets pdfReceiptDocument describe
 * the page and has pdfMake build the bytes when the service asks for them. Text goes through
 * pdfText, which replaces what the standard fonts cannot draw, and a missing logo never stops the
 * print. Sizes are in points, converted from millimetres by _mm.
 */
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { getIt } from '../../../../platform/di/get_it';
import { isPrintableLatin1 } from '../../../../platform/escpos/latin1';
import { PrintService } from '../../../../platform/printing/print_service';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { wholeRupees, type PosReceiptValues } from './pos_receipt_item';

// Runs once when the module loads. The document names Helvetica as its default font, and pdfMake
// can only use a font that was added before.
pdfMake.addFontContainer(helvetica);

/**
 * Points in a millimetre: 72 to the inch and 25.4 mm to the inch, so 80 mm is about 226.77 points.
 */
const _mm = 72 / 25.4;
const _pageWidth = 80 * _mm;
const _margin = 4 * _mm;
/**
 * What the margins leave: 80 - 2 * 4 = 72 mm.
 */
const _contentWidth = _pageWidth - 2 * _margin;
/** The item columns' share of the width: 5 : 2 : 3 : 3. */
const _columnWidths = [5, 2, 3, 3].map((part) => (_contentWidth * part) / 13);
export const LOGO_LIMIT_MS = 3_000;

/** The page's height in millimetres: 14 a line, 9 for the customer line, 135 besides; 165 to 480. */
export function pdfReceiptHeightMm(itemCount: number, hasCustomer: boolean): number {
  // Worked out from the counts before anything is laid out. Two items with a customer give 28 + 9
  // + 135 = 172 mm.
  const height = 14 * itemCount + (hasCustomer ? 9 : 0) + 135;
  return Math.min(480, Math.max(165, height));
}

interface _Style {
  size: number;
  bold?: boolean;
  alignment?: 'left' | 'center' | 'right';
}

/** A character the standard fonts lack: a box with both diagonals, half the size wide, the size high. */
function _crossedBox(size: number): Column {
  const w = size / 2;
  return {
    width: w,
    canvas: [
      { type: 'rect', x: 0, y: 0, w, h: size, lineWidth: 0.4 },
      { type: 'line', x1: 0, y1: 0, x2: w, y2: size, lineWidth: 0.4 },
      { type: 'line', x1: w, y1: 0, x2: 0, y2: size, lineWidth: 0.4 },
    ],
  };
}

/**
 * A text in the standard fonts. Characters they cannot draw (emoji, other scripts, "•") would come out
 * as stray glyphs, so each is drawn as a crossed box between the runs of text around it.
 */
export function pdfText(text: string, style: _Style): Content {
  const { size, bold = false, alignment = 'left' } = style;
  // A string is a run the font can draw, and null stands for one character to be boxed: "A•B"
  // becomes "A", null, "B".
  const runs: (string | null)[] = [];
  let run = '';
  // Iterating the string goes by code point, so an emoji made of two UTF-16 units gives one box,
  // not two.
  for (const char of text) {
    if (isPrintableLatin1(char)) {
      run += char;
      continue;
    }
    // The run before the box is closed first to keep the order. The check avoids empty runs when
    // two such characters follow each other.
    if (run !== '') runs.push(run);
    run = '';
    runs.push(null);
  }
  if (run !== '') runs.push(run);
  // Text without a box stays one ordinary text node with its own alignment. The empty string ends
  // here too, since it leaves no runs.
  if (!runs.includes(null)) return { text, fontSize: size, bold, alignment };
  const segments: Column[] = runs.map((segment) =>
    segment === null
      ? _crossedBox(size)
      : {
          width: 'auto',
          text: segment,
          fontSize: size,
          bold,
          preserveLeadingSpaces: true,
          preserveTrailingSpaces: true,
        },
  );
  // The pieces are separate columns, so an alignment on the text could not move them as a group.
  // Spacers of width "*" take the free space instead: one on each side centres, one on the left
  // pushes to the right.
  const spacer: Column = { width: '*', text: '' };
  const columns =
    alignment === 'center'
      ? [spacer, ...segments, spacer]
      : alignment === 'right'
        ? [spacer, ...segments]
        : segments;
  return { columns, columnGap: 0 };
}

/** Two texts at the ends of one line. */
function _endsApart(left: string, leftStyle: _Style, right: string, rightStyle: _Style): Content {
  // Each text sits in a stack because pdfText may return columns of its own, and the width has to
  // apply to the whole. The right text takes what it needs, and the left one gets the rest.
  return {
    columns: [
      { width: '*', stack: [pdfText(left, leftStyle)] },
      { width: 'auto', stack: [pdfText(right, { ...rightStyle, alignment: 'right' })] },
    ],
    columnGap: 4,
  };
}

const _rule = (char: string): Content => pdfText(char.repeat(52), { size: 8 });
const _rs = (amount: number) => `Rs ${wholeRupees(amount)}`;

/** The receipt as the PDF writer's document: one page 80 mm wide. */
export function pdfReceiptDocument(
  values: PosReceiptValues,
  logoDataUrl: string | null,
): TDocumentDefinitions {
  const name = values.customerName.trim();
  const phone = values.customerPhone.trim();
  // Decides both the customer line and the 9 mm added for it to the page height. A name of spaces
  // counts as none.
  const hasCustomer = name !== '';
  const content: Content[] = [];
  if (logoDataUrl !== null)
    content.push({ image: logoDataUrl, fit: [55, 55], alignment: 'center', margin: [0, 0, 0, 6] });
  content.push({
    stack: [pdfText(values.storeName, { size: 14, bold: true, alignment: 'center' })],
    margin: [0, 0, 0, 5],
  });
  content.push(_rule('-'));
  // Serials start at 1, so a smaller number means the sale has none and the line names the order
  // alone.
  const billRow =
    values.serialNo < 1
      ? `ORDER #${values.orderNumber}`
      : `BILL #${values.serialNo} • #${values.orderNumber}`;
  content.push(
    _endsApart(billRow, { size: 9, bold: true }, values.paymentMethod.toUpperCase(), { size: 9, bold: true }),
  );
  content.push(pdfText(`Date: ${values.dateText}`, { size: 8 }));
  // The phone number appears only in brackets after a name, never on its own.
  if (hasCustomer)
    content.push(pdfText(`Customer: ${name}${phone !== '' ? ` (${phone})` : ''}`, { size: 8 }));
  content.push(pdfText('Cashier: Counter 1 / POS Terminal', { size: 8 }));
  content.push(_rule('-'));
  // Headings and item cells take their widths from _columnWidths by position, so both lists need
  // the same four columns in the same order.
  const header: [string, 'left' | 'center' | 'right'][] = [
    ['ITEM', 'left'],
    ['QTY', 'center'],
    ['PRICE', 'right'],
    ['TOTAL', 'right'],
  ];
  content.push({
    columns: header.map(([text, alignment], i) => ({
      width: _columnWidths[i],
      stack: [pdfText(text, { size: 8, bold: true, alignment })],
    })),
    columnGap: 0,
  });
  content.push(_rule('-'));
  for (const item of values.items) {
    const cells: [string, _Style][] = [
      [item.name, { size: 8 }],
      [String(item.quantity), { size: 8, alignment: 'center' }],
      [wholeRupees(item.unitPrice), { size: 8, alignment: 'right' }],
      [wholeRupees(item.lineTotal), { size: 8, bold: true, alignment: 'right' }],
    ];
    content.push({
      columns: cells.map(([text, style], i) => ({ width: _columnWidths[i], stack: [pdfText(text, style)] })),
      columnGap: 0,
      margin: [0, 2, 0, 2],
    });
  }
  content.push(_rule('-'));
  content.push(_endsApart('Subtotal:', { size: 8 }, _rs(values.subtotal), { size: 8 }));
  // The minus sign is put before the currency, so a discount of 10 reads "-Rs 10". A discount of
  // zero prints no line.
  if (values.discount > 0)
    content.push(_endsApart('Discount:', { size: 8 }, `-${_rs(values.discount)}`, { size: 8 }));
  content.push(_rule('='));
  content.push(
    _endsApart('GRAND TOTAL:', { size: 10, bold: true }, _rs(values.total), { size: 11, bold: true }),
  );
  const { cashTendered, change } = values;
  // The type check covers a sale without a cash amount, and zero counts as none. Change is printed
  // only below a tendered amount, so a change value alone shows nothing.
  if (typeof cashTendered === 'number' && cashTendered > 0) {
    content.push(_endsApart('Cash Tendered:', { size: 8 }, _rs(cashTendered), { size: 8 }));
    if (typeof change === 'number')
      content.push(_endsApart('Change Due:', { size: 8 }, _rs(change), { size: 8 }));
  }
  content.push({ stack: [_rule('-')], margin: [0, 0, 0, 5] });
  content.push({
    stack: [pdfText('Thank you for shopping with us! 🙏', { size: 8.5, bold: true, alignment: 'center' })],
    margin: [0, 0, 0, 2],
  });
  content.push(pdfText('Powered by Tamsora POS Terminal', { size: 7.5, bold: true, alignment: 'center' }));
  content.push(
    pdfText('Order online or get POS & App for your business:', { size: 6.5, alignment: 'center' }),
  );
  content.push(
    pdfText(ContactSettings.marketplaceWebAddress, { size: 7.5, bold: true, alignment: 'center' }),
  );
  content.push(
    pdfText(`${ContactSettings.marketplaceWhatsAppNumber} | ${ContactSettings.marketplaceSupportNumber}`, {
      size: 7.5,
      bold: true,
      alignment: 'center',
    }),
  );
  return {
    pageSize: { width: _pageWidth, height: pdfReceiptHeightMm(values.items.length, hasCustomer) * _mm },
    pageMargins: [_margin, _margin, _margin, _margin],
    content,
    defaultStyle: { font: 'Helvetica' },
    // Plain streams: the receipt is small, and tests read its texts back.
    compress: false,
    info: { title: `POS_Receipt_${values.orderNumber}` },
  };
}

/**
 * Goes by the leading bytes of the file and not by the type a server states. On a file too short
 * for the signature the missing bytes are undefined, match nothing and give null.
 */
function _isPngOrJpeg(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return null;
}

/** The logo as a data address the writer can draw (PNG or JPEG), or null. */
export async function fetchLogoDataUrl(url: string, signal: AbortSignal): Promise<string | null> {
  // Other schemes, relative paths and plain text stop here, before a request is made.
  if (!/^https?:\/\//i.test(url)) return null;
  // A network error or an abort rejects at this point. _logoWithinLimit turns that into a missing
  // logo, and any other caller has to handle it.
  const response = await fetch(url, { signal });
  if (!response.ok) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  const type = _isPngOrJpeg(bytes);
  if (type === null) return null;
  let binary = '';
  // btoa wants a string with one character per byte. Building it in a loop avoids passing a large
  // image as arguments of a single call, which can exceed the engine's limit.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * Both parts are optional: printPdfReceipt falls back to fetchLogoDataUrl and to the registered
 * PrintService.
 */
export interface PdfReceiptDeps {
  loadLogo?: (url: string, signal: AbortSignal) => Promise<string | null>;
  printService?: PrintService;
}

/** The logo within `LOGO_LIMIT_MS`; a slow or failing one leaves the receipt without it. */
function _logoWithinLimit(url: string | null, load: PdfReceiptDeps['loadLogo'] & {}): Promise<string | null> {
  // Without an address there is nothing to wait for, so no timer is started.
  if (url === null || url.trim() === '') return Promise.resolve(null);
  const abort = new AbortController();
  // The timer and the loader race, and whichever comes first settles the promise. A later resolve
  // has no effect, so a loader that ignores the abort signal cannot change the result.
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      abort.abort();
      resolve(null);
    }, LOGO_LIMIT_MS);
    load(url, abort.signal).then(
      (logo) => {
        // Stops the timer, so a finished load is not aborted afterwards and no timer is left
        // running.
        clearTimeout(timer);
        resolve(logo);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** Lays the receipt out as its PDF and hands it to the system print service as "POS_Receipt_" + number. */
export async function printPdfReceipt(values: PosReceiptValues, deps: PdfReceiptDeps = {}): Promise<void> {
  // The logo comes first because the document embeds its data. This wait is what can delay
  // printing by up to LOGO_LIMIT_MS.
  const logo = await _logoWithinLimit(values.storeLogoUrl, deps.loadLogo ?? fetchLogoDataUrl);
  const definition = pdfReceiptDocument(values, logo);
  const service = deps.printService ?? getIt.get(PrintService);
  // Keeps the promise of the first build, so a service that asks for the layout more than once
  // gets the same bytes without a second build.
  let built: Promise<Uint8Array> | null = null;
  // Whatever format the dialog asks for, the receipt keeps its own 80 mm page.
  await service.layoutPdf(`POS_Receipt_${values.orderNumber}`, () => {
    built ??= pdfMake
      .createPdf(definition)
      .getBuffer()
      .then((buffer) => new Uint8Array(buffer));
    return built;
  });
}
