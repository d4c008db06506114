/** While the player is open the page under it stands still: its scrollers take no input. */
import type { Player } from '../../platform/player.ts';
import type { Scrollers } from '../framework/scrollers.ts';

export function pauseScrollersUnderPlayer(
  player: Pick<Player, 'onOpenChange'>,
  scrollers: Pick<Scrollers, '_list'>,
): void {
  player.onOpenChange((open) => {
    for (const scroller of scrollers._list.values()) {
      if (open) scroller.disable();
      else scroller.enable();
    }
  });
}
