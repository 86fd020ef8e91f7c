/*
 * Checks the stored demo threads and the XML written from them, calling the data functions
 * directly with no server running. The thread tests read through one shared site, while the XML
 * test passes its own two comments, so its result does not depend on the stored data.
 */
import { describe, expect, it } from 'vitest';
import { commentsXML, storedComments, HOSTILE_CONTENT, HOSTILE_NAME } from '../data/comments';
import { siteFor } from '../data/site';

const site = siteFor('http://127.0.0.1:8080');

describe('demo comment threads', () => {
  it.each([
    ['41000_ulbrena', 0],
    ['41001_ulbrena', 1],
    ['41004_ulbrena', 5],
    ['52005_orbigo', 6],
  ])('thread %s holds %i comments', (id, size) => {
    expect(storedComments(site, id)).toHaveLength(size);
  });

  it('mixes authors with and without pictures, links, and a hostile comment in large threads', () => {
    const comments = storedComments(site, '52005_orbigo');
    expect(comments.some((c) => c.avatar === '')).toBe(true);
    expect(comments.some((c) => c.avatar.startsWith('http://'))).toBe(true);
    // The position matters: the hostile comment must stay third in this thread.
    expect(comments[2]).toMatchObject({ name: HOSTILE_NAME, content: HOSTILE_CONTENT });
    expect(comments.some((c) => c.content.includes('<a href="http'))).toBe(true);
  });

  it('writes names as XML text and texts as character data, numbered from the oldest', () => {
    const answer = commentsXML([
      { name: 'Pili & Javi', avatar: '', content: '<p>uno ]]> dos</p>' },
      { name: 'Ana', avatar: '', content: '<p>tres</p>' },
    ]);
    expect(answer).toContain('<total_comments>2</total_comments>');
    expect(answer).toContain('<name>Pili &amp; Javi</name>');
    // A "]]>" inside a comment would end its character data early, so it is split over two
    // sections: "]]" closes the first and ">" opens the second.
    expect(answer).toContain('<content><![CDATA[<p>uno ]]]]><![CDATA[> dos</p>]]></content>');
    // Numbers run down the list: of two comments the first is 2 and the last, the oldest, is 1.
    expect(answer.indexOf('<id_orden_post>2</id_orden_post>')).toBeLessThan(
      answer.indexOf('<id_orden_post>1</id_orden_post>'),
    );
  });
});
