/*
 * Checks how a forum comment record is read from decoded JSON and written back. One filled sample
 * covers the key order, the key that is dropped on writing and the copying of the replies; partial
 * maps cover the defaults and the refusal of wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { SqCommentModel } from './SqCommentModel';
import { RecordTypeError } from './json';

describe('SqCommentModel', () => {
  // The reply carries a nested `extra` key, so any conversion of replies on the way through would
  // show up as a difference.
  const fullComment = {
    id: 31,
    videoId: null,
    communityId: 7,
    userId: 10002,
    groupCommentId: 30,
    content: '说得好',
    likes: 2,
    isLike: true,
    createTime: '2024-05-01 09:00:00',
    nickname: '小禾妈妈',
    avatar: 'https://img.example/b.png',
    replyNum: 1,
    receiverId: 10001,
    receiverNickname: '禾芽家长',
    receiverAvatar: 'https://img.example/a.png',
    page: 2,
    replys: [{ id: 32, content: '谢谢', extra: { kept: [1, 2] } }],
  };

  it('writes 16 keys in order, never communityId, and the replies unchanged', () => {
    const c = SqCommentModel.fromJson(fullComment);
    expect(c.communityId).toBe(7);
    const json = c.toJson();
    // Order needs this separate check, because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'videoId',
      'userId',
      'groupCommentId',
      'content',
      'createTime',
      'nickname',
      'avatar',
      'receiverId',
      'receiverNickname',
      'receiverAvatar',
      'likes',
      'isLike',
      'replyNum',
      'page',
      'replys',
    ]);
    const { communityId: _, ...rest } = fullComment;
    expect(json).toEqual(rest);
    expect(json.replys).toEqual(fullComment.replys);
    // A copy: changing the written list leaves the record alone.
    (json.replys as unknown[]).push('x');
    expect(c.replys).toHaveLength(1);
  });

  it('reads absent and null keys with the defaults', () => {
    // Two keys are null and the others absent, and both routes give the defaults: ids stay null,
    // counts become 0, `page` becomes 1.
    expect(SqCommentModel.fromJson({ isLike: null, page: null }).toJson()).toEqual({
      id: null,
      videoId: null,
      userId: null,
      groupCommentId: null,
      content: '',
      createTime: '',
      nickname: '',
      avatar: '',
      receiverId: null,
      receiverNickname: '',
      receiverAvatar: '',
      likes: 0,
      isLike: false,
      replyNum: 0,
      page: 1,
      replys: [],
    });
  });

  it.each([
    ['isLike as text', { isLike: 'true' }],
    ['replys that are not a list', { replys: 'none' }],
    ['a text page', { page: '2' }],
  ])('refuses %s', (_, json) => {
    expect(() => SqCommentModel.fromJson(json)).toThrow(RecordTypeError);
  });
});
