// Monster names by strength: minor spirits and young beasts, the divine beasts of legend,
// gods and goddesses, and the primordial creators and ancestors.
export const MONSTER_NAME_LISTS: readonly [readonly string[], readonly string[], readonly string[], readonly string[]] = [
  ['山野小妖', '青皮狼崽', '花丛小精', '赤尾狐崽', '石缝蛇妖', '溪涧水怪', '斑纹虎崽', '古藤树精', '萤火灵虫', '洞穴蝠妖'],
  ['东方青龙', '西方白虎', '南方朱雀', '北方玄武', '九尾天狐', '祥瑞麒麟', '上古饕餮', '凶兽穷奇', '北冥鲲鹏', '浴火凤凰'],
  ['九天玄女', '雷公电母', '风伯雨师', '东海龙王', '巡天神将', '太白金星', '广寒仙子', '二郎真君', '火德星君', '斗部战神'],
  ['盘古大神', '女娲圣母', '伏羲人祖', '鸿钧道祖', '混沌古神', '太初始祖', '烛龙古神', '上古帝俊', '虚空古祖', '造化天尊'],
];
