// The report as a PDF: details, the notice, the two week-by-week charts and the two tables.
import { createRequire } from 'node:module';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { REPORT_TEXTS as T } from './texts.js';
import { USUAL_RATE, type WeekGroup } from './weeks.js';

/**
 * What the layout needs, prepared by the caller: dueDate and madeOn arrive as finished text, while
 * days and times inside weeks go through the two format functions.
 */
export interface ReportContent {
  parent: string;
  babyName: string;
  dueDate: string;
  /**
   * Null prints as a dash and draws no today line.
   */
  currentWeek: number | null;
  fromWeek: number;
  toWeek: number;
  weeks: readonly WeekGroup[];
  /** formats a day (yyyy-mm-dd) and a time in the parent's locale */
  formatDay(day: string): string;
  formatTime(at: Date): string;
  madeOn: string;
  /** waveform pictures (PNG) by object key; a take without one gets an empty cell */
  pictures: ReadonlyMap<string, Buffer>;
}

const INK = '#222222';
const MUTED = '#666666';
const BLUE = '#1A73C8';
const PINK = '#F063A3';
const BAND = '#DDEFE0';
const MARGIN = 48;

type Doc = PDFKit.PDFDocument;

// Names in any Latin, Greek or Cyrillic script: the standard PDF fonts only know Western European.
const FONT_DIR = path.join(
  path.dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);
const FONTS = {
  Body: 'DejaVuSans.ttf',
  Bold: 'DejaVuSans-Bold.ttf',
  Italic: 'DejaVuSans-Oblique.ttf',
} as const;

/**
 * Looks inside the groups, because groupByWeek also returns a group for a week without records, so
 * a non-empty list proves nothing.
 */
export function hasRecords(weeks: readonly WeekGroup[]): boolean {
  return weeks.some((w) => w.sessions.length > 0 || w.takes.length > 0);
}

/**
 * Draws top to bottom by moving doc.y, which the helpers leave below what they drew. Pages stay
 * buffered until the end, since the footer needs the total page count.
 */
export function reportPdf(c: ReportContent): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: T.title(c.babyName), Author: c.parent },
  });
  for (const [name, file] of Object.entries(FONTS)) {
    doc.registerFont(name, path.join(FONT_DIR, file));
  }
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - 2 * MARGIN;
  const range = T.range(c.fromWeek, c.toWeek);
  doc.fillColor(INK).font('Bold').fontSize(20).text(T.title(c.babyName));
  doc
    .font('Body')
    .fontSize(11)
    .fillColor(MUTED)
    .text(`${range} · ${T.madeOn(c.madeOn)}`);
  doc.moveDown(0.8);
  const details: [string, string][] = [
    [T.parent, c.parent],
    [T.baby, c.babyName],
    [T.dueDate, c.dueDate],
    [T.week, c.currentWeek === null ? '–' : String(c.currentWeek)],
  ];
  for (const [label, value] of details) {
    doc.font('Bold').fillColor(INK).fontSize(11).text(`${label}: `, { continued: true });
    doc.font('Body').text(value);
  }
  doc.moveDown(0.8);
  const noticeTop = doc.y;
  doc.font('Italic').fontSize(10).fillColor(INK);
  // Measured in the font, size and width the notice is drawn with, so the box fits it. The box
  // adds 7 points above and below and is painted first, or it would cover the text.
  const noticeHeight = doc.heightOfString(T.notice, { width: width - 16 });
  doc
    .save()
    .roundedRect(MARGIN, noticeTop, width, noticeHeight + 14, 6)
    .fill('#FFF4E0')
    .restore();
  doc.fillColor(INK).text(T.notice, MARGIN + 8, noticeTop + 7, { width: width - 16 });
  // Text placed at an explicit position moves the cursor, so it goes back to the margin, 10 points
  // below the box (24 less the 14 of padding).
  doc.x = MARGIN;
  doc.y = noticeTop + noticeHeight + 24;

  if (!hasRecords(c.weeks)) {
    doc.font('Body').fontSize(13).fillColor(INK).text(T.empty(range), MARGIN, doc.y);
  } else {
    heading(doc, T.trends);
    kicksChart(doc, c, width);
    heartChart(doc, c, width);
    sessionsTable(doc, c, width);
    takesTable(doc, c, width);
  }

  const pages = doc.bufferedPageRange();
  for (let i = 0; i < pages.count; i++) {
    doc.switchToPage(pages.start + i);
    const bottom = doc.page.margins.bottom;
    // The footer sits 30 points above the page edge, inside the 48-point margin. With that margin
    // in force pdfkit would add a page for it, so the margin is lifted while drawing.
    doc.page.margins.bottom = 0;
    doc
      .font('Body')
      .fontSize(8)
      .fillColor(MUTED)
      .text(
        `${T.title(c.babyName)} · ${T.page(i + 1, pages.count)}`,
        MARGIN,
        doc.page.height - 30,
        { width, align: 'center', lineBreak: false },
      );
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}

function heading(doc: Doc, text: string) {
  ensureRoom(doc, 60);
  doc.moveDown(0.6);
  doc.font('Bold').fontSize(14).fillColor(INK).text(text, MARGIN);
  doc.moveDown(0.3);
}

/**
 * Starts a new page when the next height points would cross the bottom margin. On A4 the limit is
 * about 794: at y 700 a block of 60 stays, one of 100 moves.
 */
function ensureRoom(doc: Doc, height: number) {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) {
    doc.addPage();
  }
}

/**
 * Where a chart lies on the page, in points, with x and y turning a week or a value into a page
 * position. It holds for the page that was current when chartFrame returned it.
 */
interface Plot {
  left: number;
  top: number;
  width: number;
  height: number;
  x(week: number): number;
  y(value: number): number;
}

/** A frame with weeks along the bottom, values up the side and today marked. */
function chartFrame(
  doc: Doc,
  c: ReportContent,
  width: number,
  title: string,
  [min, max]: [number, number],
  ticks: number[],
): Plot {
  const height = 150;
  // The 60 points beyond the plot cover the title above and the week labels below, so title, frame
  // and axis stay on one page.
  ensureRoom(doc, height + 60);
  doc.font('Bold').fontSize(10).fillColor(INK).text(title, MARGIN, doc.y);
  const top = doc.y + 6;
  const left = MARGIN + 30;
  const plotWidth = width - 30;
  const span = Math.max(1, c.toWeek - c.fromWeek);
  const pad = 12;
  const plot: Plot = {
    left,
    top,
    width: plotWidth,
    height,
    // A single week goes in the middle. Otherwise weeks spread evenly with 12 points free at each
    // side: for weeks 24 to 30, week 24 is at left + 12 and week 27 at the centre.
    x: (week) =>
      c.fromWeek === c.toWeek
        ? left + plotWidth / 2
        : left + pad + ((week - c.fromWeek) / span) * (plotWidth - 2 * pad),
    // Page y grows downwards, so larger values get smaller results: on a scale of 0 to 60, 30
    // lands at top + 75. Values outside the scale are held at its edge. max must be above min, or
    // this divides by zero.
    y: (v) => top + height - ((Math.min(max, Math.max(min, v)) - min) / (max - min)) * height,
  };
  doc.save().lineWidth(0.5).strokeColor('#BBBBBB');
  doc.rect(left, top, plotWidth, height).stroke();
  doc.font('Body').fontSize(7).fillColor(MUTED);
  for (const t of ticks) {
    doc
      .moveTo(left, plot.y(t))
      .lineTo(left + plotWidth, plot.y(t))
      .dash(1, { space: 2 })
      .stroke();
    doc.undash();
    doc.text(String(t), MARGIN, plot.y(t) - 3, { width: 26, align: 'right', lineBreak: false });
  }
  // Keeps the axis to 14 labels or fewer: 45 weeks give ceil(45 / 14) = 4, so weeks 1, 5, 9 and so
  // on are labelled, 12 in all.
  const every = Math.max(1, Math.ceil((c.toWeek - c.fromWeek + 1) / 14));
  for (let w = c.fromWeek; w <= c.toWeek; w += every) {
    doc.text(String(w), plot.x(w) - 10, top + height + 3, {
      width: 20,
      align: 'center',
      lineBreak: false,
    });
  }
  doc.text(T.weekAxis, left, top + height + 12, {
    width: plotWidth,
    align: 'center',
    lineBreak: false,
  });
  if (c.currentWeek !== null && c.currentWeek >= c.fromWeek && c.currentWeek <= c.toWeek) {
    const x = plot.x(c.currentWeek);
    doc
      .strokeColor(PINK)
      .lineWidth(1)
      .moveTo(x, top)
      .lineTo(x, top + height)
      .stroke();
    // Near the right edge the label goes left of the line.
    const labelWidth = doc.widthOfString(T.today);
    const labelX = x + 2 + labelWidth > left + plotWidth ? x - 2 - labelWidth : x + 2;
    doc.fillColor(PINK).text(T.today, labelX, top + 2, { lineBreak: false });
  }
  doc.restore();
  doc.x = MARGIN;
  doc.y = top + height + 28;
  return plot;
}

function kicksChart(doc: Doc, c: ReportContent, width: number) {
  // The top of the scale is the longest session rounded up to a half hour, at least 30: 50 minutes
  // give 60 and ticks at 0, 30 and 60.
  const longest = Math.max(30, ...c.weeks.flatMap((w) => w.sessions.map((s) => s.minutes)));
  const max = Math.ceil(longest / 30) * 30;
  const ticks = Array.from({ length: max / 30 + 1 }, (_, i) => i * 30);
  const plot = chartFrame(doc, c, width, T.kicksChart, [0, max], ticks);
  doc.save().lineWidth(1);
  // Weeks without a median are dropped, so the line runs straight across them to the next week
  // that has one.
  const medians = c.weeks.filter((w) => w.medianMinutes !== null);
  medians.forEach((w, i) => {
    const x = plot.x(w.week);
    const y = plot.y(w.medianMinutes!);
    if (i === 0) doc.moveTo(x, y);
    else doc.lineTo(x, y);
  });
  if (medians.length > 1) doc.strokeColor(BLUE).stroke();
  // The ring counts drawn below move doc.y into the plot; this value brings it back for the next
  // chart.
  const below = doc.y;
  doc.font('Bold').fontSize(4.5);
  for (const w of c.weeks) {
    w.sessions.forEach((s, i) => {
      // Sessions of one week fan out 1.5 points apart around its position: three get -1.5, 0 and
      // 1.5, a single one 0.
      const x = plot.x(w.week) + (i - (w.sessions.length - 1) / 2) * 1.5;
      const y = plot.y(s.minutes);
      if (s.reachedGoal) {
        doc.circle(x, y, 2.2).fillColor(BLUE).fill();
        return;
      }
      // A session short of ten: a ring holding the count it reached.
      doc.circle(x, y, 4).lineWidth(0.7).fillAndStroke('#FFFFFF', BLUE);
      doc.fillColor(BLUE).text(String(s.count), x - 4, y - 1.8, {
        width: 8,
        align: 'center',
        lineBreak: false,
      });
    });
  }
  doc.restore();
  doc.x = MARGIN;
  doc.y = below;
}

/** Heart rates up the side: the usual band with room around it, widened for any rate outside. */
export function rateScale(weeks: readonly WeekGroup[]): {
  range: [number, number];
  ticks: number[];
} {
  const rates = weeks.flatMap((w) => w.takes.map((t) => t.bpm)).filter((b) => b !== null);
  // Tens outward from 90 and 190: rates of 146 and 203 give 90 to 210. Without rates, 90 to 190
  // remains.
  const low = Math.floor(Math.min(90, ...rates) / 10) * 10;
  const high = Math.ceil(Math.max(190, ...rates) / 10) * 10;
  return { range: [low, high], ticks: [low, USUAL_RATE.low, 135, USUAL_RATE.high, high] };
}

function heartChart(doc: Doc, c: ReportContent, width: number) {
  const { range, ticks } = rateScale(c.weeks);
  const plot = chartFrame(doc, c, width, T.heartChart, range, ticks);
  doc.save();
  // The band is drawn before the dots so that they lie on top. On a 90 to 190 scale it starts at
  // top + 45 and is 75 points high.
  const bandTop = plot.y(USUAL_RATE.high);
  doc
    .rect(plot.left + 0.5, bandTop, plot.width - 1, plot.y(USUAL_RATE.low) - bandTop)
    .fillOpacity(0.6)
    .fill(BAND);
  doc.fillOpacity(1);
  for (const w of c.weeks) {
    const rated = w.takes.filter((t) => t.bpm !== null);
    rated.forEach((t, i) => {
      const x = plot.x(w.week) + (i - (rated.length - 1) / 2) * 1.5;
      doc.circle(x, plot.y(t.bpm!), 2.2).fillColor(PINK).fill();
    });
  }
  doc.restore();
}

interface Column {
  title: string;
  width: number;
}

function tableHeader(doc: Doc, columns: Column[]) {
  let x = MARGIN;
  doc.font('Bold').fontSize(9).fillColor(INK);
  const y = doc.y;
  for (const col of columns) {
    doc.text(col.title, x, y, { width: col.width - 6, lineBreak: false });
    x += col.width;
  }
  doc.y = y + 14;
  doc
    .save()
    .lineWidth(0.5)
    .strokeColor('#999999')
    .moveTo(MARGIN, doc.y - 3)
    .lineTo(x, doc.y - 3)
    .stroke()
    .restore();
}

/**
 * Prints rows of fixed height, one line per cell. extra runs after a row's cells with the row's
 * index, the x just past its last cell and its top y; it may move the cursor, as doc.y is set
 * afterwards.
 */
function tableRows(
  doc: Doc,
  columns: Column[],
  rows: string[][],
  rowHeight: number,
  extra?: (row: number, x: number, y: number) => void,
) {
  tableHeader(doc, columns);
  rows.forEach((cells, i) => {
    // Decided before the row is drawn, so no row is split, and the titles are repeated on the new
    // page.
    if (doc.y + rowHeight > doc.page.height - doc.page.margins.bottom) {
      doc.addPage();
      tableHeader(doc, columns);
    }
    const y = doc.y;
    let x = MARGIN;
    doc.font('Body').fontSize(9).fillColor(INK);
    cells.forEach((cell, j) => {
      doc.text(cell, x, y + (rowHeight - 9) / 2, {
        width: columns[j]!.width - 6,
        lineBreak: false,
      });
      x += columns[j]!.width;
    });
    extra?.(i, x, y);
    doc.y = y + rowHeight;
  });
  doc.x = MARGIN;
}

function sessionsTable(doc: Doc, c: ReportContent, width: number) {
  heading(doc, T.sessions);
  const sessions = c.weeks.flatMap((w) => w.sessions.map((s) => ({ w: w.week, s })));
  if (sessions.length === 0) {
    doc.font('Body').fontSize(10).text(T.noSessions);
    return;
  }
  const columns: Column[] = [
    { title: T.week, width: width * 0.1 },
    { title: T.date, width: width * 0.34 },
    { title: T.start, width: width * 0.2 },
    { title: T.duration, width: width * 0.18 },
    { title: T.count, width: width * 0.18 },
  ];
  const rows = sessions.map(({ w, s }) => [
    String(w),
    c.formatDay(s.day),
    c.formatTime(s.start),
    T.minutes(s.minutes),
    String(s.count),
  ]);
  tableRows(doc, columns, rows, 16);
}

function takesTable(doc: Doc, c: ReportContent, width: number) {
  heading(doc, T.takes);
  const takes = c.weeks.flatMap((w) => w.takes.map((t) => ({ w: w.week, t })));
  if (takes.length === 0) {
    doc.font('Body').fontSize(10).text(T.noTakes);
    return;
  }
  const columns: Column[] = [
    { title: T.week, width: width * 0.1 },
    { title: T.date, width: width * 0.3 },
    { title: T.time, width: width * 0.16 },
    { title: T.heartRate, width: width * 0.16 },
    { title: T.waveform, width: width * 0.28 },
  ];
  // Four cells for five columns: the waveform column is filled by the callback below, which finds
  // its take by row index.
  const rows = takes.map(({ w, t }) => [
    String(w),
    c.formatDay(t.day),
    c.formatTime(t.at),
    t.bpm === null ? T.noRate : T.bpm(t.bpm),
  ]);
  // The first four column shares add up to 0.72 (0.1 + 0.3 + 0.16 + 0.16); changing one of them
  // means changing this.
  const pictureX = MARGIN + width * 0.72;
  tableRows(doc, columns, rows, 24, (i, _x, y) => {
    const key = takes[i]!.t.imgKey;
    const picture = key ? c.pictures.get(key) : undefined;
    if (!picture) return;
    try {
      doc.image(picture, pictureX, y + 2, { fit: [width * 0.27, 20] });
    } catch {
      // A picture pdfkit cannot read leaves its cell empty.
    }
  });
}
