// The help questions of the help list, written for this app. Answers are HTML
// (shown through the app's sanitising viewer); media addresses are root-relative.

export interface HelpQuestion {
  name: string
  /** the short answer under the question in the list; '' shows the question alone */
  introduct: string
  /**
   * The full answer as one HTML string. Pieces joined with + have no separator between them, so
   * each piece has to open and close its own tags or leave them to be closed by the next one, as
   * the lists below do.
   */
  content: string
  /**
   * Held beside the answer rather than inside its HTML; the quick-start question is the one entry
   * that sets it.
   */
  video?: string
  /** false: kept in the table, left out of the list */
  published?: boolean
}

/**
 * NEWS_VIDEO in news.ts spells out the same path separately, so moving the file means changing
 * both.
 */
export const HELP_VIDEO = '/Ui/rkz/mbase/cms/help_quickstart.mp4'
/**
 * Embedded in the answer about colour marks. Its alt text there names the five marks in words and
 * has to change along with the picture.
 */
export const HELP_COLORS_PICTURE = '/Ui/rkz/mbase/cms/help_colors.png'
/**
 * The part after # is resolved in the browser and not sent to the server. The membership answer
 * puts this route in a link as plain text, so renaming the page would break that link without a
 * compile error.
 */
export const MEMBERSHIP_ROUTE = '/#/pagesSub/Common/user/qornuserpaidrecord_publish'

/**
 * Fourteen entries, of which the last is a draft with published set to false. The other thirteen
 * leave published undefined, not true, so a reader must compare with false; a plain truthiness
 * test would hide them all. The address constants stay above this list because its template
 * strings read them while the module loads.
 */
export const HELP_QUESTIONS: HelpQuestion[] = [
  {
    name: '第一次使用，怎样快速上手？',
    introduct: '看一段一分钟内的演示：选年级、背单词、做试卷。',
    video: HELP_VIDEO,
    content:
      '<p>打开应用后，首页会列出各个学段和年级。点一个年级，就能看到这个年级要学的单词；' +
      '点单词可以听发音、看释义，并把它收进生词本。</p>' +
      '<p>“试卷”页里有按年级整理的试卷和阅读材料，可以在线浏览，也可以下载打印。</p>',
  },
  {
    name: '怎样关注自己的年级？',
    introduct: '在“我的”→“完善资料”里选择年级，最多可以关注4个。',
    content:
      '<p>进入“我的”页面，点“完善资料”，在年级里勾选你正在学习的年级；也可以在单词分类页点“编辑关注”。</p>' +
      '<p>最多可以同时关注<b>4个年级</b>，例如“七年级”和“四级”一起关注。关注的年级会出现在首页单词分组的最前面。</p>',
  },
  {
    name: '生词本里的五种颜色标记是什么意思？',
    introduct: '颜色是给自己看的记号，可以按颜色筛选复习。',
    content:
      '<p>在单词卡上可以给收藏的单词选一种颜色：</p>' +
      `<p><img src="${HELP_COLORS_PICTURE}" alt="五种颜色标记：无、红、蓝、黄、绿"></p>` +
      '<ul><li>红：还记不住，需要重点复习</li><li>蓝：正在复习</li><li>黄：容易拼错</li>' +
      '<li>绿：基本掌握</li><li>无：只是收藏，不做区分</li></ul>' +
      '<p>颜色的含义可以按自己的习惯来定。在生词本顶部点颜色标签，就能只看这一种颜色的单词。</p>',
  },
  {
    name: '“已熟悉”的单词还会出现吗？',
    introduct: '',
    content:
      '<p>在单词卡上点“熟悉”，这个单词会记入“我的”→“已熟悉词语”。它仍然留在年级单词列表里，' +
      '只是以灰色显示，方便你把时间花在还没掌握的单词上。</p>' +
      '<p>再点一次“熟悉”即可取消这个标记。</p>',
  },
  {
    name: '试卷有哪几种？怎样在线阅读？',
    introduct: '试卷分图片试卷和阅读文本两种，阅读文本里的单词可以直接点开。',
    content:
      '<p><b>图片试卷</b>按页显示，可以放大查看，也可以保存到相册。</p>' +
      '<p><b>阅读文本</b>是一篇英文短文。点“在线阅读”后，文中出现的课本单词会被标出来，点一下就能打开单词卡听发音、收藏。' +
      '还可以按学段、年级筛选要标出的单词。</p>',
  },
  {
    name: '为什么试卷每天只能下载有限的次数？',
    introduct: '为防止批量下载，每个账号每天的下载次数有上限。',
    content:
      '<p>下载打印和下载PDF都会计入当天的下载次数，达到上限后当天不能再下载，第二天自动恢复。</p>' +
      '<p>在线浏览不受这个限制。</p>',
  },
  {
    name: '开通会员有什么好处？',
    introduct: '会员可以免费查看和下载付费试卷，标记和复习生词也需要会员。',
    content:
      '<p>会员分月度、季度和年度三种，开通后：</p>' +
      '<ul><li>付费试卷可以免费查看和下载</li><li>可以给生词做颜色标记、记录复习次数</li>' +
      '<li>可以把单词标记为“已熟悉”</li></ul>' +
      `<p>现在就去<a href="${MEMBERSHIP_ROUTE}">开通会员</a>。会员到期后，已收藏的单词和试卷都会保留。</p>`,
  },
  {
    name: '忘记密码了怎么办？',
    introduct: '在登录页选择“手机号登录”，用短信验证码登录后再修改密码。',
    content:
      '<p>在登录页点击“手机号登录”，输入注册时绑定的手机号并获取短信验证码，验证通过后即可登录。</p>' +
      '<p>登录后在“我的”→“修改密码”里可以设置新密码。若手机号已不再使用，请按《隐私政策》末尾的联系邮箱与我们联系。</p>',
  },
  {
    name: '可以用哪些方式登录？',
    introduct: '账号密码、手机号验证码，或者微信登录。',
    content:
      '<p>账号可以是用户名、手机号或邮箱，配合密码登录；也可以用手机号和短信验证码登录，或在手机上用微信一键登录。</p>' +
      '<p>第一次使用请先注册。注册和登录前请阅读《用户服务协议》和《隐私政策》。</p>',
  },
  {
    name: '看到不良内容，怎样举报？',
    introduct: '',
    content:
      '<p>在“我的”页面点“举报”，写明内容出现的位置和问题，提交后我们会尽快核实处理。</p>' +
      '<p>涉及违法违规、侵犯他人权益或不适合未成年人的内容，我们核实后会立即下架。</p>',
  },
  {
    name: '怎样制作自己的试卷？',
    introduct: '在“我的”→“我的试卷”里新建，添加图片或输入阅读文本。',
    content:
      '<p>打开“我的”→“我的试卷”，点“新增”，填写名称、选择年级，再上传试卷图片，或者粘贴一篇英文阅读文本。</p>' +
      '<p>保存后的试卷只有你自己能看到，可以随时修改或删除。</p>',
  },
  {
    name: '怎样查一个单词的意思？',
    introduct: '在首页点“在线翻译”，输入英文单词或中文释义即可查询。',
    content: '<p>查询结果会先列出词库里的单词，点开可以听发音、收藏到生词本；词库里没有的单词会给出参考翻译。</p>',
  },
  {
    name: '如何注销账号？',
    introduct: '在“我的”页面底部点“用户注销”，验证手机号后即可注销。',
    content:
      '<p>注销后，账号的学习记录、生词本和收藏都会被删除，并且无法恢复，请谨慎操作。</p>' +
      '<p>未满十八周岁的用户，请在监护人的陪同下操作。</p>',
  },
  {
    name: '（草稿）下学期的新功能',
    introduct: '还在准备中。',
    content: '<p>这条问答还没有发布。</p>',
    published: false,
  },
]
