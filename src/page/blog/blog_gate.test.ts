/*
 * Checks the two pure functions that decide whether a reply message locks a room and which tip a
 * locked room shows.
 */
import { describe, expect, it } from 'vitest';
import { gateOf, tipKind } from './blog_gate.ts';

describe('the gate messages of the moments list', () => {
  // Two messages must match whole, so a longer text such as "分值不够哦" locks nothing, while "认证视频"
  // counts anywhere in the text.
  it.each([
    ['需要认证', true, false],
    ['认证视频审核中', true, true],
    ['您的认证视频正在审核，请稍候', true, true],
    ['分值不够', true, false],
    ['需要认证后才能查看', false, false],
    ['分值不够哦', false, false],
    ['ok', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('"%s" locks: %s, video under review: %s', (msg, locked, videoUnderReview) => {
    expect(gateOf(msg)).toEqual({ locked, videoUnderReview });
  });

  it.each([
    [2, true, 'videoPending'],
    [2, false, 'noVideoVerify'],
    [3, false, 'beautyScore'],
    [4, true, 'soulScore'],
    [5, false, 'noBody'],
    [1, true, 'noBody'],
  ])('room kind %i (video under review %s) shows %s', (kind, review, tip) => {
    expect(tipKind(kind, review)).toBe(tip);
  });
});
