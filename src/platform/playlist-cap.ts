/**
 * A playlist cut to what a player needs: the tags before the first address, then at most
 * `maxSegments` addresses (segments, or a master's streams) each with its tags, and the end
 * mark when the list has one. One pass over the text.
 */
export function capPlaylist(text: string, maxSegments: number): string {
  let segments = 0;
  let at = 0;
  while (at < text.length) {
    const next = text.indexOf('\n', at);
    const end = next < 0 ? text.length : next + 1;
    const line = text.slice(at, end).trim();
    if (line !== '' && !line.startsWith('#')) {
      segments += 1;
      if (segments === maxSegments) {
        const ended = /#EXT-X-ENDLIST/.test(text.slice(end)) ? '#EXT-X-ENDLIST\n' : '';
        return end < text.length ? text.slice(0, end) + ended : text;
      }
    }
    at = end;
  }
  return text;
}
