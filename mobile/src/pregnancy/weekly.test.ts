/*
 * Checks the weekly tables for gaps and weekContent at its edges: no week, week 0, weeks past the
 * last entry and negative weeks. It also reads the disk, since a table entry alone does not prove
 * that its picture file exists.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { WEEKLY_IMAGE_FILES, weekContent, weeklyImgFn, weeklyInfo } from './weekly';

describe('weekly content', () => {
  it('has a text and an existing picture for every week from 1 to 42', () => {
    for (let week = 1; week <= 42; week++) {
      expect(weeklyInfo[week]).toEqual(expect.any(String));
      expect(weeklyImgFn[String(week)]).toBeDefined();
      const file = join(__dirname, '../../assets/weeklyImages', WEEKLY_IMAGE_FILES[week]);
      expect(existsSync(file)).toBe(true);
    }
  });

  // Columns are the week given, the table entry used, the label and the picture file. Week 45
  // shares the last entry, 42, but is labelled "41+"; a missing week and week 0 both use entry 1
  // with an empty label.
  it.each([
    [undefined, 1, '', 'poppySeeds.jpg'],
    [0, 1, '', 'poppySeeds.jpg'],
    [4, 4, '4', 'poppySeeds.jpg'],
    [12, 12, '12', 'lime.jpg'],
    [40, 40, '40', 'watermelon.jpg'],
    [41, 41, '41', 'watermelon.jpg'],
    [45, 42, '41+', 'watermelon.jpg'],
  ])('week %s uses entry %s, the label %j and %s', (weekNum, entry, label, file) => {
    const content = weekContent(weekNum);
    expect(content).toMatchObject({ entry, label, text: weeklyInfo[entry] });
    expect(content.image).toBe(weeklyImgFn[String(entry)]);
    expect(WEEKLY_IMAGE_FILES[entry]).toBe(file);
  });

  it('shows no text and no picture for a week below 0', () => {
    // The label still carries the number, although no entry is used.
    expect(weekContent(-3)).toEqual({ entry: null, label: '-3', text: null, image: null });
  });

  it('names the fruit of the picture in the week’s text', () => {
    expect(weeklyInfo[12]).toMatch(/lime/);
    // Weeks 1 and 2 share one text.
    expect(weeklyInfo[1]).toBe(weeklyInfo[2]);
    expect(weeklyInfo[14]).toMatch(/^Welcome to the second trimester/);
    expect(weeklyInfo[28]).toMatch(/^Welcome to the third trimester/);
    expect(weeklyInfo[39]).toMatch(/full-term/);
    // Past the due date there is no size to compare; the last week jokes that the baby is late.
    for (const week of [41, 42]) expect(weeklyInfo[week]).not.toMatch(/size of/);
    expect(weeklyInfo[42]).toMatch(/\blate\b/i);
  });
});
