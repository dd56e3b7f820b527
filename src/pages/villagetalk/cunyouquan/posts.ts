/*
 * Supplies the posts shown in the feed and changes them in place when a like is tapped. The caller
 * owns both the array from `samplePosts` and the list of liked positions, and has to pass the same
 * two on every tap, because the count, the icon and the list are only consistent together.
 */
import type { LikeIcon } from '@/components/friendCircle/samples'

// The feed's sample posts and its like toggle; likes and comments stay on the phone.

export interface PostComment {
  comment_index: number
  nickname: string
  contents: string
}

export interface SamplePost {
  name: string
  headsrc: string
  address: string
  content: string
  images?: string[]
  dianzanNo: number
  /**
   * `toggleLike` leaves this number alone; in the samples it equals the length of `commentarry`.
   */
  pinglunNo: number
  iconName: LikeIcon
  isHidden: boolean
  commentarry: PostComment[]
}

/**
 * Builds new objects on every call, so likes written into one result do not show up in the next.
 */
export function samplePosts(): SamplePost[] {
  return [
    {
      name: '柳湾村村委会',
      headsrc: '/static/img/kefu.jpg',
      address: '昨天·安吉县·柳湾村',
      content: '本周六上午在村文化礼堂举办白茶采摘技术培训，欢迎大家报名参加。',
      images: ['/static/img/travel1.png', '/static/img/travel2.png'],
      dianzanNo: 12,
      pinglunNo: 2,
      iconName: 'thumb-up',
      isHidden: true,
      commentarry: [
        { comment_index: 0, nickname: '张三', contents: '我报名！' },
        { comment_index: 1, nickname: '孙大姐', contents: '几点开始？' },
      ],
    },
    {
      name: '王五',
      headsrc: '/static/img/pep.png',
      address: '1小时前·安吉县·柳湾村',
      content: '溪边的步道修好了，傍晚散步很舒服。',
      dianzanNo: 3,
      pinglunNo: 1,
      iconName: 'thumb-up',
      isHidden: true,
      commentarry: [{ comment_index: 0, nickname: '赵六', contents: '周末去走走。' }],
    },
    {
      name: '赵六',
      headsrc: '/static/img/pep.png',
      address: '8小时前·安吉县·柳湾村',
      content: '家里新收的竹笋，有需要的邻居来拿。',
      dianzanNo: 6,
      pinglunNo: 0,
      iconName: 'thumb-up',
      isHidden: true,
      commentarry: [],
    },
  ]
}

/** A like that is there goes, one that is not comes; `liked` holds the positions this user liked. */
export function toggleLike(post: SamplePost, index: number, liked: number[]): void {
  // The position in the feed identifies the post, so `liked` is valid only while the order of the
  // posts stays the same.
  const at = liked.indexOf(index)
  if (at < 0) {
    // Count, list and icon move together. With a count of 3, the first tap gives 4 and the second
    // finds the index in `liked` and returns to 3.
    post.dianzanNo += 1
    liked.push(index)
    post.iconName = 'thumb-up-fill'
  } else {
    post.dianzanNo -= 1
    post.iconName = 'thumb-up'
    // Removes by the place found in `liked`, not by the post's index: with `[2, 1]` and index 1,
    // `at` is 1 and `[2]` remains.
    liked.splice(at, 1)
  }
}
