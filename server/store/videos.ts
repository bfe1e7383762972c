/**
 * The community's video posts, newest first, and which video uploads have
 * been published already: an upload makes one post at most, even after that
 * post is deleted.
 */
import { idKey } from '../form'
import { perStore } from './perStore'

export interface StoredVideoPost {
  id: number
  /** Canonical member number of the owner. */
  memberNo: string
  title: string
  /** Service paths ("/uploads/…", "/media/…"); replies give them the origin. */
  video: string
  videoImage: string
  createTime: number
}

export type NewVideoPost = Omit<StoredVideoPost, 'id' | 'createTime'>

class VideoBook {
  /** Oldest first; lists read it backwards. */
  private readonly posts: StoredVideoPost[] = []
  private readonly published = new Set<string>()
  private nextId = 1

  constructor(private readonly now: () => number) {}

  add(post: NewVideoPost, createTime = this.now()): StoredVideoPost {
    const stored = { ...post, id: this.nextId++, createTime }
    this.posts.push(stored)
    this.published.add(post.video)
    return stored
  }

  /** Whether an upload's video has made a post already. */
  wasPublished(video: string): boolean {
    return this.published.has(video)
  }

  all(): StoredVideoPost[] {
    return [...this.posts].reverse()
  }

  ofMember(memberNo: string | number): StoredVideoPost[] {
    const key = idKey(memberNo)
    return this.all().filter((post) => post.memberNo === key)
  }

  post(id: string | number): StoredVideoPost | undefined {
    const key = idKey(id)
    return this.posts.find((post) => String(post.id) === key)
  }

  remove(post: StoredVideoPost): void {
    const index = this.posts.indexOf(post)
    if (index !== -1) this.posts.splice(index, 1)
  }
}

export const videosOf = perStore(() => new VideoBook(() => Date.now()))
