/**
 * The page's scrollers follow the player: while its full view covers the page they take no
 * input, and when its bar comes or goes they measure again, for the room kept at the
 * content's end for the bar.
 */
import type { Player, PlayerView } from '../../platform/player.ts';
import type { Scrollers } from '../framework/scrollers.ts';

export function fitScrollersToPlayer(
  player: Pick<Player, 'onViewChange'>,
  scrollers: Pick<Scrollers, '_list' | 'refresh'>,
): void {
  let last: PlayerView = 'closed';
  player.onViewChange((view) => {
    const [wasFull, full] = [last === 'full', view === 'full'];
    const barChanged = (last === 'closed') !== (view === 'closed');
    last = view;
    if (wasFull !== full)
      for (const scroller of scrollers._list.values()) {
        if (full) scroller.disable();
        else scroller.enable();
      }
    if (barChanged) scrollers.refresh();
  });
}
