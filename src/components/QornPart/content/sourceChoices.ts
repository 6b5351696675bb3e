/** The picture chooser's nine fixed entries: kinds of material a learner might send. */
export interface SourceChoice {
  name: string
  picture: string
}

const names = [
  '单词卡片',
  '图片试卷',
  '阅读短文',
  '听力材料',
  '语法笔记',
  '作文范文',
  '口语练习',
  '词组搭配',
  '考试真题',
]

export const SOURCE_CHOICES: readonly SourceChoice[] = Object.freeze(
  names.map((name, i) => ({ name, picture: `/Ui/rkz/mbase/cms/source_${i + 1}.png` })),
)
