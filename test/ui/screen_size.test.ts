/*
 * Checks that the layout column is at most 480 wide while the window's height passes through
 * unchanged, and that text sized as a fraction of the height stays readable in low or zoomed
 * windows.
 */
import { screenSize } from '../../lib/widgets/screen_size';

describe('the screen that layout fractions refer to', () => {
  // The headings agree with 3.5 % of the largest of three heights: the window's, 16/9 of the
  // column width, and 640. A column of 480 gives 853.3 and so 29.87; one of 256 gives only 455, so
  // 640 applies and yields 22.4.
  it.each([
    // window, column width, heading (3.5 % of the height) in CSS px
    ['a small phone', { width: 360, height: 640 }, 360, 22.4],
    ['a tall phone', { width: 412, height: 915 }, 412, 32.025],
    ['a desktop window', { width: 1280, height: 800 }, 480, 29.87],
    ['a short desktop window', { width: 1280, height: 500 }, 480, 29.87],
    ['the desktop window at 200 % zoom', { width: 640, height: 400 }, 480, 29.87],
    ['the desktop window at 300 % zoom', { width: 427, height: 267 }, 427, 26.57],
    ['the desktop window at 500 % zoom', { width: 256, height: 160 }, 256, 22.4],
  ])('%s', (_, window, columnWidth, heading) => {
    const screen = screenSize(window);
    expect(screen.width).toBe(columnWidth);
    expect(screen.height).toBe(window.height);
    expect(screen.font(0.035)).toBeCloseTo(heading, 1);
  });

  it('keeps text growing in device pixels as browser zoom shrinks the window', () => {
    const window = { width: 1280, height: 800 };
    const devicePx = (zoom: number) =>
      screenSize({ width: window.width / zoom, height: window.height / zoom }).font(0.035) * zoom;
    const sizes = [1, 1.25, 1.5, 2, 3, 4, 5].map(devicePx);
    // The index counts from the shortened list, so sizes[index] is the size one zoom step earlier.
    sizes.slice(1).forEach((size, index) => expect(size).toBeGreaterThan(sizes[index]));
  });
});
