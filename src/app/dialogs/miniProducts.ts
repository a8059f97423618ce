// What the welcome and about cards say about each of the maker's products.

export type ProductWord = 'Oru' | 'Tamsel' | 'Virel';

/**
 * Both texts are required, so a feature missing its title or description does not type-check.
 */
export interface ProductFeature {
  readonly title: string;
  readonly description: string;
}

/**
 * The readonly marks, here and on the list type, bar edits at compile time; nothing is frozen at
 * run time.
 */
export interface ProductText {
  readonly headline: string;
  readonly intro: string;
  /**
   * The list has no fixed length: Oru has four entries, Tamsel and Virel three each, so a card has
   * to draw however many it gets.
   */
  readonly features: readonly ProductFeature[];
}

/**
 * Record over ProductWord demands one entry per product, so a word added to that union does not
 * compile until its texts stand here.
 */
export const miniProducts: Readonly<Record<ProductWord, ProductText>> = {
  Oru: {
    headline: '让教学更从容，让成长被看见。',
    intro: '把班级、课程与学习记录放在一起。少一些琐碎的整理，多一些对学习过程的关注。',
    features: [
      { title: '扫码处理作业', description: '识别学生，记录初次批改与面批订正。' },
      { title: '记录学生日常', description: '按分类或语音填写事项，回看班级统计与月历。' },
      { title: '随手留下课堂', description: '用录音、照片和即时感想建立听课时间轴。' },
      { title: '在 Web 继续整理', description: '共用教学空间与记录，断网采集后可继续同步。' },
    ],
  },
  Tamsel: {
    headline: '让每一次练习都有回音。',
    intro: '为学生整理错题与练习进度，老师与家长看到同一份成长记录。',
    features: [
      { title: '错题自动归集', description: '批改后的错题按知识点汇总，方便再练。' },
      { title: '练习进度一目了然', description: '按周查看完成情况与正确率的变化。' },
      { title: '家校同步', description: '家长随时查看孩子的练习与老师的反馈。' },
    ],
  },
  Virel: {
    headline: '让教研协作更轻松。',
    intro: '备课、听课与评课记录汇在一起，教研组共享同一份资料。',
    features: [
      { title: '集体备课', description: '共同编辑教案，保留每一次修改。' },
      { title: '评课反馈', description: '听课记录一键整理为评课意见。' },
      { title: '资料共享', description: '教研组的课件与记录集中管理。' },
    ],
  },
};

/** The maker's one line under the about card. */
export const makerMotto = 'KELVA · 与老师一起，把时间留给学生。';
