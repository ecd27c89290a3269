/*
 * Checks the reading and writing of forum posts and their media items. A full sample must come
 * back unchanged, missing or null keys must take their defaults, and a value of the wrong type
 * must refuse the whole post, with `topWeight` as the lenient exception.
 */
import { describe, expect, it } from 'vitest';
import { MediaList, SqModel } from './SqModel';
import { RecordTypeError } from './json';

/**
 * The keys stand in the order `toJson` writes them, because the first test takes its expected
 * order from this object; moving a key here breaks that test.
 */
const fullPost = {
  id: 7,
  userId: 10001,
  content: '今天做了脊柱操',
  communityType: 2,
  likes: 3,
  likeStatus: true,
  shareNum: 1,
  topic: 4,
  createTime: '2024-05-01 08:00:00',
  nickname: '禾芽家长',
  avatar: 'https://img.example/a.png',
  userRole: 2,
  followStatus: 1,
  commentNum: 5,
  mediaList: [
    { id: 1, mediaUrl: 'https://img.example/1.jpg', mediaCover: '' },
    { id: null, mediaUrl: 'https://img.example/2.mp4', mediaCover: 'https://img.example/2.jpg' },
  ],
  articleDesc: '摘要',
  articleContent: '<p>正文</p>',
  title: '标题',
  img: 'https://img.example/c.jpg',
  topWeight: 1,
};

describe('SqModel', () => {
  it('writes back what it read, as the 20 keys in order', () => {
    const json = SqModel.fromJson(fullPost).toJson();
    expect(json).toEqual(fullPost);
    expect(Object.keys(json)).toEqual(Object.keys(fullPost));
  });

  it('reads an empty map with the defaults', () => {
    // Defaults differ by field: `commentNum` becomes 0 and `userRole` 1, while `likes`, `shareNum`
    // and `likeStatus` stay null.
    expect(SqModel.fromJson({}).toJson()).toEqual({
      id: null,
      userId: null,
      content: '',
      communityType: null,
      likes: null,
      likeStatus: null,
      shareNum: null,
      topic: null,
      createTime: '',
      nickname: '',
      avatar: '',
      userRole: 1,
      followStatus: null,
      commentNum: 0,
      mediaList: [],
      articleDesc: '',
      articleContent: '',
      title: '',
      img: '',
      topWeight: 0,
    });
  });

  it('treats null like an absent key', () => {
    const p = SqModel.fromJson({ userRole: null, commentNum: null, mediaList: null, content: null, likeStatus: null });
    expect(p).toMatchObject({ userRole: 1, commentNum: 0, mediaList: [], content: '', likeStatus: null });
  });

  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['top', 0],
    ['1.5', 0],
    [true, 0],
    [undefined, 0],
  ])('reads topWeight %j as %i', (value, expected) => {
    // Text is accepted here, so ' 2 ' gives 2, and unreadable values such as '1.5' or true fall
    // back to 0 instead of throwing.
    expect(SqModel.fromJson({ topWeight: value }).topWeight).toBe(expected);
  });

  it.each([
    ['not an object', 'post'],
    ['an id given as text', { id: '7' }],
    ['a fractional count', { likes: 1.5 }],
    ['a numeric nickname', { nickname: 3 }],
    ['likeStatus as a number', { likeStatus: 1 }],
    ['a mediaList that is not a list', { mediaList: {} }],
    ['a media item that is not an object', { mediaList: ['https://img.example/1.jpg'] }],
    ['a media item with a wrong field', { mediaList: [{ mediaUrl: 5 }] }],
  ])('refuses %s', (_, json) => {
    // In the last two cases the error comes from `MediaList.fromJson` and passes through the
    // post's reader, so one bad media item refuses the whole post.
    expect(() => SqModel.fromJson(json)).toThrow(RecordTypeError);
  });

  it('media items keep their three keys and defaults', () => {
    expect(MediaList.fromJson({}).toJson()).toEqual({ id: null, mediaUrl: '', mediaCover: '' });
  });
});
