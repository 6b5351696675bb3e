/**
 * What the comment list and the comment form share: the interface paths,
 * the comment descriptor, and the routes a comment row opens. Every value
 * that comes from a route or a reply is encoded where it enters an address.
 */
import { CONTENT_ROUTES } from './contentPage'
import { queryValue, text } from '../../../common/text'

export const DISCUSS_PATH = '/Interface/m_default/Cms/discuss.php'
export const ITEM_INFO_PATH = '/Interface/m_default/Cms/default.php?ActionType=DListDataInfo&'
export const PICTURE_UPLOAD_PATH = '/Interface/Common/Qorn/fileupload.php?ActionType=NoneJson&ActionTypeF=DUpload&'
/** a comment author's page; not part of this app, so the shell refuses it quietly */
export const CONTACT_ROUTE = '/pagesSub/DefaultShop/message/contactDetail'

export const TEXT_LIKED = '您已点赞过'
export const TEXT_NO_REPLY = '请填写回复内容'
export const TEXT_UPLOAD_FAILED = '图片上传失败'

/** The comment rows' descriptor until a reply names one. */
export const DISCUSS_TABLEINFO = () => [
  { t: 'cmsdiscuss', c: 'cdst' },
  { t: 'cmsdiscusscont', c: 'cdsct' },
]
export const DISCUSS_TABLEINFO_USER = () => [
  { t: 'qornuserinfo', c: 'uit' },
  { t: 'qornuserinfocont', c: 'uict' },
]

const enc = queryValue

/** The action's query on the commented item: `object` and `parid`, both encoded. */
export const itemQuery = (model: unknown, id: unknown) => '&object=' + enc(model) + '&parid=' + enc(id)

/**
 * The stored mark of a like, under the group "viewrecord": the model and
 * "discuss_" run together, as the marks of other installations read.
 */
export const likeMarkName = (model: unknown, id: unknown) => 'CodeBePositive_' + text(model) + 'discuss_' + text(id)

export const contactRoute = (userId: unknown) => CONTACT_ROUTE + '?ID=' + enc(userId)

/** The picture grid of a comment's own picture list. */
export const picturesRoute = (sources: unknown) => CONTENT_ROUTES.sourcesList + '?sources=' + enc(sources)

/** The picture grid of a reply's one picture. */
export const replyPictureRoute = (url: unknown) => picturesRoute('1;' + text(url) + ';;')
