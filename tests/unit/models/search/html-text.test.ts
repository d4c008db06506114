/*
 * Checks how textOfHtml turns a body's markup into plain text, from tags, entities, comments and
 * scripts to input that breaks off halfway.
 */
import { describe, expect, it } from 'vitest';
import { textOfHtml } from '../../../../src/models/search/html-text.ts';

describe('the text of a body', () => {
  it.each([
    ['<p>Um</p><p>dois</p>', 'Um dois'],
    ['<p>pa<b>la</b>vra</p>', 'palavra'],
    ['<p>a &amp; b &lt;i&gt; &#233; &#x4e2d; &nbsp;fim</p>', 'a & b <i> é 中 fim'],
    ['<script>var secret = 1</script><p>texto</p>', 'texto'],
    ['<STYLE>p{}</Style>visível', 'visível'],
    ['<!-- escondido -->visto', 'visto'],
    ['antes <img src=x onerror=alert(1)> depois', 'antes depois'],
    ['<p>aberto <b', 'aberto'],
    ['<script>sem fim', ''],
    ['&bogus; &#0; &#xD800;', '&bogus;'],
  ])('%s reads as %s', (html, text) => {
    // A paragraph break separates words while an inline tag does not, so "pa<b>la</b>vra" stays
    // one word.
    expect(textOfHtml(html)).toBe(text);
  });

  it('reads a body of unclosed scripts and near-closings as silent to its end', () => {
    // No "</scrip" here is ever completed, so the first script runs to the end and swallows "fim".
    const body = '<script>'.repeat(20_000) + '</scrip'.repeat(20_000) + '<p>fim</p>';
    expect(textOfHtml(body)).toBe('');
  });
});
