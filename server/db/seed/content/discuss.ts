// Comments and replies on a few news documents, written for this app, by the
// demo accounts and a handful of community accounts that cannot sign in. Scores
// are the stored ones (2 × stars); pictures are root-relative.

export interface CommunityUser {
  name: string
  nickname: string
  /** what the avatar says, and its colour */
  mark: string
  colour: string
}

/**
 * n is the 1-based position in COMMUNITY_USERS, so mumu_teacher, fourth in the list, wears
 * avatar_4.png. Inserting or reordering users shifts these numbers. The function just builds an
 * address and does not check the range.
 */
export const avatarUrl = (n: number) => `/Ui/rkz/mbase/avatar/avatar_${n}.png`
/**
 * n counts from 1, unlike the array index: picture 1 is DISCUSS_PICTURES[0] ("Day 7") and picture
 * 6 is DISCUSS_PICTURES[5] ("a-e"). New pictures belong at the end of that list, or the numbers
 * used in the comments below point at other pictures.
 */
export const discussPictureUrl = (n: number) => `/Uploadfiles/cmsdiscuss/discuss_${n}.png`

/** In avatar order: the n-th user wears avatar n. */
export const COMMUNITY_USERS: CommunityUser[] = [
  { name: 'xiaoyu', nickname: '小雨同学', mark: '雨', colour: '#5c9ded' },
  { name: 'chenchen_mama', nickname: '晨晨妈妈', mark: '晨', colour: '#ef8a62' },
  { name: 'lele2013', nickname: '乐乐', mark: '乐', colour: '#66bb6a' },
  { name: 'mumu_teacher', nickname: '木木老师', mark: '木', colour: '#ab47bc' },
]

/** The comment pictures: what each says. */
export const DISCUSS_PICTURES: Array<[string, string, string]> = [
  ['#fff3e0', 'Day 7', '早读打卡第七天'],
  ['#e3f2fd', 'ABC', '我的生词卡片'],
  ['#e8f5e9', 'Unit 3', '单元词汇表'],
  ['#fce4ec', '✓ 20', '今天默写全对'],
  ['#ede7f6', 'read', '阅读笔记'],
  ['#f1f8e9', 'a-e', '拼读规则小结'],
]

/**
 * A reply has no score, headline or time of its own, so its place in the array is the sole record
 * of its order in the thread.
 */
export interface SeedReply {
  /**
   * An account's name, not its nickname: one from COMMUNITY_USERS, or demo or learner, which are
   * not in that list. It is typed as a plain string, so the compiler does not catch a misspelt
   * name.
   */
  by: string
  text: string
  /** a reply's one picture, by its number in DISCUSS_PICTURES */
  picture?: number
  /**
   * Account names, as in by; left out when nobody liked the reply. The lists in this seed hold no
   * repeated name and never the writer's own.
   */
  likedBy?: string[]
}

export interface SeedComment {
  by: string
  /** stored score: 2, 4, 6, 8 or 10 */
  score: number
  /**
   * Plain text in nearly all entries, but one comment below wraps it in paragraph markup, so both
   * forms occur in the data.
   */
  text: string
  /**
   * A short headline kept apart from the text; just two comments, both scored 10, have one.
   */
  introduct?: string
  /** picture numbers in DISCUSS_PICTURES */
  pictures?: number[]
  likedBy?: string[]
  /**
   * In thread order, first reply first. Replies cannot hold further replies, so a thread is one
   * level deep.
   */
  replies?: SeedReply[]
}

export interface SeedDocumentComments {
  /** the news document, by its title */
  document: string
  /** the first comment's time; each later one is an hour after the one before, so the last is listed first */
  from: string
  /**
   * Oldest first, because the times are counted up from the first entry: with from at 20:30, the
   * fifth of five comments falls at 00:30 on the next day. Inserting one in the middle moves all
   * later ones by an hour.
   */
  comments: SeedComment[]
}

/**
 * Twenty-three replies to a single comment, enough for a long thread. The list has to stand above
 * morningComments, which reads it while the module loads; below it, the import would throw.
 */
const morningReplies: SeedReply[] = [
  { by: 'learner', text: '我也在跟着练，第三天了。', likedBy: ['xiaoyu'] },
  { by: 'xiaoyu', text: '五分钟真的不长，起床后刚好。' },
  { by: 'mumu_teacher', text: '坚持比时长更重要，加油！', likedBy: ['demo', 'learner', 'lele2013'] },
  { by: 'lele2013', text: '我妈妈每天帮我计时。' },
  { by: 'chenchen_mama', text: '孩子读完会自己在日历上画勾。', picture: 1 },
  { by: 'demo', text: '读完再听一遍原音，发音进步很快。' },
  { by: 'learner', text: '请问读课文还是读单词表比较好？' },
  { by: 'mumu_teacher', text: '先读单词表热身，再读一小段课文。' },
  { by: 'xiaoyu', text: '我会把读错的词记进生词本。' },
  { by: 'lele2013', text: '冬天早上好冷，但是读完就精神了。' },
  { by: 'chenchen_mama', text: '周末我们也没断。' },
  { by: 'demo', text: '可以录音对比，前后差别很明显。' },
  { by: 'learner', text: '录音这个办法好，明天试试。' },
  { by: 'xiaoyu', text: '第二周开始加了一首英文儿歌。' },
  { by: 'mumu_teacher', text: '儿歌节奏感好，适合低年级。' },
  { by: 'lele2013', text: '我最喜欢读 Unit 3 的小故事。' },
  { by: 'chenchen_mama', text: '读之前先让孩子看一眼新词的意思。' },
  { by: 'demo', text: '对，理解了再读更顺。' },
  { by: 'learner', text: '已经连续十天了！' },
  { by: 'xiaoyu', text: '十天好厉害，我才七天。' },
  { by: 'mumu_teacher', text: '每个人的节奏不一样，不用比。' },
  { by: 'lele2013', text: '明天继续。' },
  { by: 'chenchen_mama', text: '谢谢分享这个计划，很实用。', likedBy: ['mumu_teacher'] },
]

/**
 * Twenty-four comments covering all five scores from 2 to 10. Counted hourly from 08:10, the last
 * falls at 07:10 the next day. As the newest it is listed first, which puts the comment with the
 * long reply thread at the top.
 */
const morningComments: SeedComment[] = [
  { by: 'xiaoyu', score: 8, text: '五分钟刚刚好，不会觉得累。', likedBy: ['lele2013'] },
  { by: 'lele2013', score: 10, text: '我每天读一篇短文，妈妈说我读得越来越流利了。' },
  {
    by: 'mumu_teacher',
    score: 8,
    text: '建议读的时候手指着单词，眼睛和嘴巴一起动。',
    likedBy: ['chenchen_mama', 'demo'],
  },
  { by: 'learner', score: 6, text: '计划不错，就是早上时间太紧，有时会漏掉。' },
  { by: 'demo', score: 10, text: '配合单词卡的发音一起用，效果很好。', pictures: [2] },
  { by: 'xiaoyu', score: 4, text: '一个人读有点枯燥，要是能有打卡提醒就好了。' },
  { by: 'chenchen_mama', score: 8, text: '我们把早读放在刷牙之后，已经形成习惯。' },
  { by: 'lele2013', score: 2, text: '冬天太冷了，起不来……' },
  { by: 'mumu_teacher', score: 10, text: '班里推荐给了家长，反馈都不错。' },
  { by: 'learner', score: 8, text: '读完把不会的词标成红色，晚上再复习。' },
  { by: 'demo', score: 6, text: '内容还可以，希望多给几篇适合初中的短文。' },
  { by: 'xiaoyu', score: 10, text: '坚持一个月了，英语课上敢举手了。', likedBy: ['mumu_teacher', 'chenchen_mama'] },
  { by: 'chenchen_mama', score: 4, text: '孩子读得太快，有时候含糊不清，还在纠正。' },
  { by: 'lele2013', score: 8, text: '我和弟弟比赛谁读得更准。' },
  { by: 'mumu_teacher', score: 6, text: '五分钟对高年级可能偏短，可以逐步加到十分钟。' },
  { by: 'learner', score: 10, text: '这个计划简单好执行，推荐！' },
  { by: 'demo', score: 8, text: '早读前先听一遍录音，模仿语调。' },
  { by: 'xiaoyu', score: 2, text: '我试了三天就放弃了，还是晚上读更适合我。' },
  { by: 'chenchen_mama', score: 10, text: '孩子现在每天早上自己打开 App 找文章读。', pictures: [4] },
  { by: 'lele2013', score: 6, text: '有的文章生词太多，读起来有点吃力。' },
  { by: 'mumu_teacher', score: 8, text: '可以配合听写，读过的词当天默写一遍。' },
  { by: 'learner', score: 4, text: '希望能按年级推荐早读的文章。' },
  { by: 'demo', score: 10, text: '打卡第 30 天，记录一下。', likedBy: ['xiaoyu', 'lele2013', 'mumu_teacher'] },
  {
    by: 'chenchen_mama',
    score: 10,
    text: '孩子照着这个计划读了一个多月，早上不再赖床了，读完还会主动复述。',
    introduct: '坚持一个多月的感受',
    pictures: [1],
    likedBy: ['demo', 'xiaoyu', 'lele2013', 'mumu_teacher'],
    replies: morningReplies,
  },
]

/**
 * Each document value repeats a title from the NEWS list in news.ts character for character,
 * full-width colon included, so a title changed there must be changed here too. The from times lie
 * later on the same day as their document's own time, so no comment is older than the news it
 * belongs to.
 */
export const DISCUSS_SEED: SeedDocumentComments[] = [
  { document: '冬季早读：五分钟朗读计划', from: '2025-11-20 08:10:00', comments: morningComments },
  {
    document: '读短文记单词：阅读文本怎么用效果好',
    from: '2025-04-15 20:30:00',
    comments: [
      {
        by: 'mumu_teacher',
        score: 10,
        text: '<p>先通读、再点词、最后复述，这三步我在课上也用。</p>',
        introduct: '课堂上的用法',
        pictures: [5, 3],
        likedBy: ['demo', 'xiaoyu'],
        replies: [
          { by: 'demo', text: '复述这一步最难，也最有用。' },
          { by: 'xiaoyu', text: '我把复述录了下来。', picture: 5 },
        ],
      },
      { by: 'learner', score: 8, text: '点词查意思很方便，不用来回翻词典了。', pictures: [2] },
      { by: 'lele2013', score: 6, text: '有的短文对我来说还是难了一点。' },
      { by: 'chenchen_mama', score: 2, text: '孩子总是忍不住先点词，没有先通读。' },
      {
        by: 'xiaoyu',
        score: 10,
        text: '读了五篇以后，再做阅读题快多了。',
        pictures: [4],
        replies: [{ by: 'mumu_teacher', text: '积累的效果出来了！' }],
      },
    ],
  },
  {
    document: '自然拼读：看到单词就能读出来',
    from: '2025-05-06 21:00:00',
    comments: [
      { by: 'chenchen_mama', score: 10, text: '学了 a-e 的规则，孩子自己读出了 cake 和 make。', pictures: [6] },
      { by: 'lele2013', score: 8, text: '拼读比死记硬背有意思。', likedBy: ['chenchen_mama'] },
      { by: 'demo', score: 4, text: '例外的单词还是不少，希望多讲一些。' },
      { by: 'mumu_teacher', score: 8, text: '一年级就可以开始，每周学一条规则。' },
    ],
  },
  {
    document: '期末复习：按单元过单词的三步法',
    from: '2025-06-03 12:00:00',
    comments: [
      { by: 'learner', score: 8, text: '按单元过一遍，心里有底多了。', pictures: [3] },
      { by: 'xiaoyu', score: 6, text: '第三步自测有点花时间。' },
      { by: 'demo', score: 2, text: '复习得太晚了，下次要早点开始。' },
    ],
  },
]
