import { db } from './db';
import { COMMENT_TEXTS, FACES, generator, REPLY_TEXTS, type ForumComment, type ForumPost, type ForumUser, type Thread } from './forumSeed';

/** The comments and reply threads of the stand-in forum's posts; a post's are drawn the first time they are asked for. */
export class ForumThreads {
  private byPost = new Map<number, Thread[]>();
  private commentSerial = 900000;

  constructor(private readonly users: ReadonlyMap<number, ForumUser>) {}

  /** The threads of a post, newest comment first; made on first use. */
  of(post: ForumPost): Thread[] {
    let list = this.byPost.get(post.id);
    if (list) return list;
    const rng = generator(post.id * 7 + 1);
    const authors = [...this.users.keys()];
    list = [];
    for (let i = 0; i < post.commentNum; i++) {
      const userId = rng.pick(authors);
      const createdAt = post.createdAt + (post.commentNum - i) * 600_000 * (0.5 + rng.next());
      const id = ++this.commentSerial;
      const comment: ForumComment = {
        id,
        communityId: post.id,
        userId,
        groupCommentId: id,
        content: rng.pick(COMMENT_TEXTS) + (rng.chance(0.4) ? rng.pick(FACES) : ''),
        createdAt: Math.min(createdAt, Date.now() - 30_000),
        likes: rng.int(1, 40),
        isLike: rng.chance(0.1),
        replyNum: 0,
        receiverId: null,
      };
      const replies: ForumComment[] = [];
      const n = rng.pick([0, 0, 0, 1, 2, 3, 4, 12]);
      for (let j = 0; j < n; j++) {
        const to = j === 0 || rng.chance(0.5) ? comment : replies[rng.int(0, replies.length - 1)];
        replies.push({
          id: ++this.commentSerial,
          communityId: post.id,
          userId: rng.pick(authors),
          groupCommentId: id,
          content: rng.pick(REPLY_TEXTS) + (rng.chance(0.3) ? rng.pick(FACES) : ''),
          createdAt: Math.min(comment.createdAt + (j + 1) * 300_000, Date.now() - 20_000),
          likes: rng.int(0, 9),
          isLike: false,
          replyNum: 0,
          receiverId: to.userId,
        });
      }
      comment.replyNum = replies.length;
      list.push({ comment, replies });
    }
    this.byPost.set(post.id, list);
    return list;
  }

  /** A comment or a reply of the post, with its thread. */
  find(post: ForumPost, commentId: number): { thread: Thread; comment: ForumComment } | null {
    for (const thread of this.of(post)) {
      if (thread.comment.id === commentId) return { thread, comment: thread.comment };
      const reply = thread.replies.find((r) => r.id === commentId);
      if (reply) return { thread, comment: reply };
    }
    return null;
  }

  /** A new comment of the demo user, newest of the post's. */
  addComment(post: ForumPost, content: string): ForumComment {
    const id = ++this.commentSerial;
    const comment: ForumComment = {
      id,
      communityId: post.id,
      userId: db.user.userId,
      groupCommentId: id,
      content,
      createdAt: Date.now(),
      likes: 0,
      isLike: false,
      replyNum: 0,
      receiverId: null,
    };
    this.of(post).unshift({ comment, replies: [] });
    post.commentNum += 1;
    return comment;
  }

  /** A new reply of the demo user at the end of the thread. */
  addReply(thread: Thread, to: ForumComment, content: string): ForumComment {
    const reply: ForumComment = {
      id: ++this.commentSerial,
      communityId: thread.comment.communityId,
      userId: db.user.userId,
      groupCommentId: thread.comment.id,
      content,
      createdAt: Date.now(),
      likes: 0,
      isLike: false,
      replyNum: 0,
      receiverId: to.userId,
    };
    thread.replies.push(reply);
    thread.comment.replyNum += 1;
    return reply;
  }

  /** A deleted post's threads go with it. */
  drop(postId: number): void {
    this.byPost.delete(postId);
  }
}
