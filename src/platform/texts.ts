/**
 * Interface texts: given a language code and the Chinese source text, the
 * text to show. Chinese is the source; the English table covers the frame's
 * common labels, and any text without an entry (or an unknown language) is
 * shown as its source text.
 */
const en: Readonly<Record<string, string>> = Object.freeze({
  '：': ': ',
  请输入: 'Please enter ',
  请选择: 'Please select ',
  类型: 'Type',
  关键字: 'Keyword',
  名称: 'Name',
  全选: 'Select all',
  列表过滤的数据: 'Filtered data',
  搜索: 'Search',
  确定: 'OK',
  取消: 'Cancel',
  提交: 'Submit',
  保存: 'Save',
  删除: 'Delete',
  备注: 'Remark',
  手机号: 'Mobile',
  密码: 'Password',
  中文: 'Chinese',
  编码: 'Code',
  数量: 'Quantity',
})

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({ en })

export function translate(language: unknown, text: unknown): string {
  const source = text === undefined || text === null ? '' : String(text)
  const table = tables[String(language ?? '')]
  return table && Object.prototype.hasOwnProperty.call(table, source) ? table[source] : source
}
