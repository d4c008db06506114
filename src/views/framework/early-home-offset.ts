/**
 * The early home's content stands where a page scroller at rest holds it: moved up past its
 * pull-down, which shows only while the reader pulls.
 */
import { verticalOffset } from '../../platform/scroll-offset.ts';
import { pulldownsIn } from './activity.ts';

/** Moves each scroller's content under `root` up by the height of its first pull-down on show. */
export function offsetPastPulldown(root: ParentNode): void {
  for (const content of root.querySelectorAll<HTMLElement>('.quor-scrollable > .quor-content')) {
    const pulldown = pulldownsIn(content).find((el) => el.offsetHeight > 0);
    if (pulldown) content.style.transform = verticalOffset(-pulldown.offsetHeight);
  }
}
