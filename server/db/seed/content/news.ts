// The news documents and the two fixed documents (about, introduction), written
// for this app. Bodies are HTML shown through the app's sanitising viewer; media
// addresses are root-relative.

export interface NewsGroup {
  /**
   * The number that a document's group refers to. It is written out rather than taken from the
   * array position, so the groups can be reordered without moving documents between them.
   */
  id: number
  name: string
}

/**
 * Two kinds of document share this shape. The thirty news items have a group and no aliases; the
 * two fixed ones have aliases and no group. Nothing in the type enforces that split, so a new
 * entry has to keep to one of the two patterns.
 */
export interface NewsDocument {
  /** the news group; none for the fixed documents, which no list shows */
  group?: number
  /**
   * Also serves as a key: discuss.ts attaches its comments to four of these documents by their
   * exact title.
   */
  name: string
  /** 'YYYY-MM-DD HH:MM:SS' */
  time: string
  /**
   * Free text for display, such as a teacher, a nickname or a team. It is not an account name, and
   * many entries leave it out.
   */
  author?: string
  /**
   * Plain text in the news items, but wrapped in paragraph markup in the two fixed documents, so
   * code that shows it meets both forms.
   */
  introduct?: string
  /**
   * HTML, built with p() in every entry below.
   */
  content: string
  /**
   * Set by one document, the one about learning words from short texts; it is a field of its own
   * and not part of the body's HTML.
   */
  video?: string
  /** the list's cover (R00) and the detail's picture (R01) */
  cover?: string
  /**
   * Three news items have one, numbered 1 to 3 in list order. The two fixed documents set cover
   * instead.
   */
  picture?: string
  /**
   * A fixed text key, about or introduct, that identifies a document without relying on its title
   * or on an id that depends on insertion order.
   */
  aliases?: string
}

/**
 * The news items below rotate through these groups without a strict pattern: eleven are in group
 * 1, ten in group 2 and nine in group 3. A new item needs an id from this list, which the number
 * type of group does not check.
 */
export const NEWS_GROUPS: NewsGroup[] = [
  { id: 1, name: '学习资讯' },
  { id: 2, name: '考试动态' },
  { id: 3, name: '平台公告' },
]

/**
 * The group comes first: newsCover(2, 3) gives cover_2_3.png. Both arguments are numbers, so
 * swapping them compiles and yields the address of a different file.
 */
export const newsCover = (group: number, n: number) => `/Uploadfiles/cmsdoc/cover_${group}_${n}.png`
/**
 * Numbered across all groups, unlike the covers, so a new picture takes the next free number
 * whatever group its document is in.
 */
export const newsPicture = (n: number) => `/Uploadfiles/cmsdoc/picture_${n}.png`
/**
 * Used as the cover of the about document, not as its picture, despite the constant's name.
 */
export const ABOUT_PICTURE = '/Uploadfiles/cmsdoc/about.png'
export const INTRODUCT_PICTURE = '/Uploadfiles/cmsdoc/introduct.png'
/**
 * The same file as HELP_VIDEO in help.ts, written out a second time; replacing the video changes
 * both the help answer and the news item.
 */
export const NEWS_VIDEO = '/Ui/rkz/mbase/cms/help_quickstart.mp4'

/**
 * Wraps each argument in its own paragraph and joins them without a separator, so two arguments
 * give two adjacent paragraphs and none gives an empty string. Nothing is escaped: that lets the
 * introduction use bold tags inside its text, but a literal < or & has to be written as an entity.
 * It must stay above NEWS, which calls it while the module loads.
 */
const p = (...paragraphs: string[]) => paragraphs.map((t) => `<p>${t}</p>`).join('')

/** In the order they were written: a later document has a larger id, so "newest first" is the id descending. */
export const NEWS: NewsDocument[] = [
  {
    group: 1,
    name: '每天十个单词：给小学生的记词小计划',
    time: '2025-03-03 08:30:00',
    author: '王老师',
    introduct: '少量、多次、有复习，是小学阶段记单词最稳的办法。',
    content: p(
      '小学阶段的单词多是生活中常见的名词和动词。每天新学十个，第二天、第四天、第七天各复习一次，一个月下来能稳稳记住两百多个。',
      '复习时先看中文说英文，再看英文说中文；说不出来的单词在生词本里标成红色，下次优先复习。',
    ),
  },
  {
    group: 2,
    name: '春季学期英语期中考试安排出炉',
    time: '2025-03-10 09:00:00',
    introduct: '多数地区的期中考试集中在四月中下旬。',
    content: p(
      '各地中小学春季学期的英语期中考试多安排在四月中下旬，考查范围一般为前四个单元。',
      '建议在考前两周按单元把单词过一遍，重点复习生词本里标红、标黄的单词。',
    ),
  },
  {
    group: 3,
    name: 'Tavrelo 新增“已熟悉词语”功能',
    time: '2025-03-15 10:00:00',
    author: 'Tavrelo 团队',
    content: p(
      '在单词卡上点“熟悉”，单词会记入“我的”→“已熟悉词语”，在年级单词列表中以灰色显示。',
      '这样你可以把时间花在还没掌握的单词上。再点一次“熟悉”即可取消。',
    ),
  },
  {
    group: 1,
    name: '词根词缀入门：un-、re-、-ful 怎么用',
    time: '2025-03-20 19:30:00',
    author: '李老师',
    introduct: '认识几个常用的词缀，一个词能带出一串词。',
    content: p(
      'un- 表示“不”：happy → unhappy，kind → unkind。re- 表示“再、重新”：read → reread，write → rewrite。',
      '-ful 表示“充满……的”：help → helpful，care → careful。记住词缀，再看到生词时就能猜出大概意思。',
    ),
    picture: newsPicture(1),
  },
  {
    group: 2,
    name: '初中英语听说考试：备考要点汇总',
    time: '2025-03-28 08:00:00',
    content: p(
      '听说考试一般包括模仿朗读、信息获取和话题简述三部分。',
      '平时多听单词发音并跟读，注意重音和连读；话题简述可以先用几个关键词列出要点，再连成句子。',
    ),
  },
  {
    group: 1,
    name: '用颜色标记管理生词：一位初二同学的做法',
    time: '2025-04-02 20:00:00',
    author: '小周',
    content: p(
      '我把刚学的词标蓝色，连续两次默写错的标红色，容易拼错的标黄色，能脱口而出的标绿色。',
      '每天睡前只看红色和黄色，一周后红色的单词少了一大半。',
    ),
  },
  {
    group: 3,
    name: '关于清明节期间服务安排的通知',
    time: '2025-04-03 12:00:00',
    content: p('清明节期间应用照常使用。人工客服暂停三天，期间的反馈和举报我们会在节后第一个工作日处理。'),
  },
  {
    group: 2,
    name: '2025年上半年大学英语四六级考试报名提醒',
    time: '2025-04-08 09:30:00',
    introduct: '报名时间以各校通知为准，请留意学校教务处的安排。',
    content: p(
      '四六级考试报名一般在考前两个月左右开始，具体时间以各校教务处通知为准。',
      'Tavrelo 的“四级”“六级”年级里收录了常考词汇，可以先关注对应年级，按计划复习。',
    ),
  },
  {
    group: 1,
    name: '读短文记单词：阅读文本怎么用效果好',
    time: '2025-04-15 19:00:00',
    author: '王老师',
    content: p(
      '先不查词通读一遍，猜一猜大意；第二遍打开“在线阅读”，点开标出的单词看释义和发音；第三遍大声朗读。',
      '同一个单词在句子里出现过，比单独背更容易记住它的用法。',
    ),
    video: NEWS_VIDEO,
  },
  {
    group: 2,
    name: '中考英语词汇：近三年高频词整理',
    time: '2025-04-22 08:30:00',
    author: '教研组',
    content: p(
      '我们整理了近三年中考英语阅读和完形填空中出现频率较高的词汇，已收录到“九年级”的单词列表中。',
      '建议九年级同学每周至少复习一遍，并把易混的词标成黄色。',
    ),
    picture: newsPicture(2),
  },
  {
    group: 3,
    name: '试卷下载次数规则调整说明',
    time: '2025-04-28 15:00:00',
    author: 'Tavrelo 团队',
    content: p(
      '为防止批量下载，每个账号每天的试卷下载次数设有上限，下载打印和下载PDF都会计入。',
      '在线浏览试卷不受次数限制。',
    ),
  },
  {
    group: 1,
    name: '自然拼读：看到单词就能读出来',
    time: '2025-05-06 19:30:00',
    content: p(
      '自然拼读把字母和发音对应起来：a 在 cat 里读 /æ/，在 cake 里因为结尾的 e 读 /eɪ/。',
      '掌握常见的拼读规则后，遇到新单词能先试着读出来，再听发音核对。',
    ),
  },
  {
    group: 2,
    name: '高考英语新题型：读后续写怎样积累词汇',
    time: '2025-05-12 08:00:00',
    author: '李老师',
    introduct: '续写要用得上的，是描写动作和情绪的词。',
    content: p(
      '读后续写常考人物的动作、心理和环境描写。可以按“动作”“情绪”“天气”分类积累，每类十到二十个词组。',
      '把积累的词组写进自己的句子里，考试时才能用得自然。',
    ),
  },
  {
    group: 3,
    name: '新版单词卡上线：发音更清楚',
    time: '2025-05-20 10:00:00',
    content: p('单词卡的发音重新录制，语速放慢，重音更清楚。点单词旁的喇叭图标即可收听。'),
  },
  {
    group: 1,
    name: '易混词辨析：affect 和 effect',
    time: '2025-05-26 20:00:00',
    author: '李老师',
    content: p(
      'affect 多作动词，表示“影响”：The rain affected the game. effect 多作名词，表示“效果、影响”：The medicine had a good effect.',
      '记法：affect 是 action（动作），effect 是 end（结果）。',
    ),
  },
  {
    group: 2,
    name: '期末复习：按单元过单词的三步法',
    time: '2025-06-03 08:30:00',
    content: p(
      '第一步，按单元看一遍单词列表，把不认识的收进生词本；第二步，只复习生词本里的单词；第三步，考前一天再把整单元快速过一遍。',
    ),
    picture: newsPicture(3),
  },
  {
    group: 3,
    name: '暑期会员优惠活动预告',
    time: '2025-06-20 12:00:00',
    author: 'Tavrelo 团队',
    content: p('暑期将推出会员优惠活动，具体价格以开通页面显示为准。已开通的会员到期后可续费，时长顺延。'),
  },
  {
    group: 1,
    name: '暑假怎样安排英语学习',
    time: '2025-07-05 19:00:00',
    author: '王老师',
    introduct: '假期时间长，更要有固定的节奏。',
    content: p(
      '每天固定一个时间学英语，半小时就够：十分钟新词、十分钟复习、十分钟阅读。',
      '假期结束前一周，把下学期第一单元的单词提前看一遍。',
    ),
  },
  {
    group: 2,
    name: '2025年下半年四六级考试时间公布',
    time: '2025-07-15 09:00:00',
    content: p('下半年四六级笔试一般安排在十二月，口语考试在笔试前举行，具体时间以考试主管部门公布的为准。'),
  },
  {
    group: 3,
    name: '系统维护通知',
    time: '2025-07-25 18:00:00',
    content: p('我们将在本周六凌晨进行系统维护，期间可能短时无法登录或加载试卷，给你带来的不便敬请谅解。'),
  },
  {
    group: 1,
    name: '短语动词：get up、get on、get over',
    time: '2025-08-04 19:30:00',
    content: p(
      'get up 起床；get on 上车、相处；get over 克服、恢复。短语动词的意思常常和单个词不同，要整体记。',
      '在生词本里可以把短语和单词一起收藏，按颜色分类复习。',
    ),
  },
  {
    group: 2,
    name: '新学期分班考试：英语考什么',
    time: '2025-08-20 08:00:00',
    author: '教研组',
    content: p('分班考试多考查上一学段的基础词汇和语法。可以在 Tavrelo 里关注上一学段的年级，快速复习一遍。'),
  },
  {
    group: 3,
    name: '开学季：关注你的新年级',
    time: '2025-08-30 10:00:00',
    author: 'Tavrelo 团队',
    introduct: '升了年级，别忘了更新关注的年级。',
    content: p('进入“我的”→“完善资料”，勾选新学期的年级（最多4个），首页和单词分类会随之更新。'),
  },
  {
    group: 1,
    name: '用思维导图记同类词',
    time: '2025-09-08 19:00:00',
    content: p(
      '以一个主题为中心，比如“食物”，向外分出“水果”“蔬菜”“饮料”，再把单词填进去。',
      '一张图能装下几十个单词，复习时看图就能回想起来。',
    ),
  },
  {
    group: 2,
    name: '英语竞赛报名启动',
    time: '2025-09-15 09:30:00',
    content: p('本学年的中学生英语能力竞赛开始报名，报名方式以学校通知为准。竞赛词汇以课标词汇为主，适当拓展。'),
  },
  {
    group: 3,
    name: '隐私政策更新说明',
    time: '2025-09-22 11:00:00',
    content: p('我们更新了《隐私政策》，补充了未满十四周岁儿童个人信息的保护条款。你可以在“我的”页面查看全文。'),
  },
  {
    group: 1,
    name: '听写练习：家长可以怎样配合',
    time: '2025-10-10 20:00:00',
    author: '王老师',
    content: p('家长念中文，孩子写英文；写错的单词当场标红，第二天再听写一次。每次十个，不超过十分钟。'),
  },
  {
    group: 2,
    name: '期中考试后：怎样分析英语试卷',
    time: '2025-10-28 08:30:00',
    content: p('把错题按“单词不认识”“语法不会”“粗心”分类。单词问题最好解决：把不认识的词全部收进生词本。'),
  },
  {
    group: 3,
    name: '生词本支持按复习时间筛选',
    time: '2025-11-05 10:00:00',
    author: 'Tavrelo 团队',
    content: p('生词本新增按最近复习时间筛选，可以找出一周没复习的单词，及时巩固。'),
  },
  {
    group: 1,
    name: '冬季早读：五分钟朗读计划',
    time: '2025-11-20 07:30:00',
    introduct: '早上五分钟，把昨天的单词读三遍。',
    content: p('每天早上用五分钟，把前一天学的单词跟着发音读三遍，再读一篇短文。坚持一个月，口语和听力都会进步。'),
  },
  {
    name: '关于Tavrelo',
    time: '2025-01-01 00:00:00',
    aliases: 'about',
    introduct: '<p>Tavrelo 是一款按学段和年级学习英语单词的应用。</p>',
    content: p(
      '从小学到大学英语四六级，Tavrelo 按年级整理了课本单词和常考词汇，每个单词都有音标、释义和发音。',
      '你可以用五种颜色标记生词、记录复习次数、标记已熟悉的单词，还可以在线浏览和下载试卷、阅读英文短文。',
    ),
    cover: ABOUT_PICTURE,
  },
  {
    name: '功能介绍',
    time: '2025-01-01 00:00:00',
    aliases: 'introduct',
    introduct: '<p>选年级、背单词、做试卷，三步用好 Tavrelo。</p>',
    content: p(
      '<b>选年级</b>：首页点一个年级，看这个年级的单词；在“完善资料”里关注最多4个年级。',
      '<b>背单词</b>：点单词听发音、看释义，收进生词本，用颜色标记，按时复习。',
      '<b>做试卷</b>：在“试卷”页浏览图片试卷和阅读文本，阅读时点词即查。',
    ),
    cover: INTRODUCT_PICTURE,
  },
]
