// Seed word list of the stand-in server: about 120 common school words.
// Every record is built from a short entry so that the content stays readable;
// media are paths under /media that the server turns into whole URLs.

/** One subtitle line of a word video. */
export interface SubtitleLine {
  /**
   * The middle subtitle of a video repeats the word's example sentence: for "kite" it is "We fly
   * kites in spring.", the same text as `ex` in its entry. The two are typed separately and no
   * code links them, so a change to one has to be made in the other, in English and in Chinese.
   */
  engsub: string;
  chinsub: string;
  sttime: number;
}

/**
 * Position 10 of a record, counting from 0. The object is present even for a word without a video,
 * where `data` is an empty list, so a reader can loop over `data` without first testing for
 * subtitles.
 */
export interface Subtitles {
  /**
   * Keeps the order of the lines in `videoSubtitles`, which are written by rising `sttime`: 0.5,
   * 2.5 and 4.5 for "cat". Nothing sorts them, so a new line has to be put in its place by hand.
   * The objects here are copies made in `toRecord`, so changing a record's line leaves the
   * exported table as it was.
   */
  data: SubtitleLine[];
}

/**
 * Built from the pairs in `more`, for meanings beyond the main one in position 1. For "fish", the
 * pair ['v.', '钓鱼；捕鱼'] becomes { cixing: 'v.', translation: '钓鱼；捕鱼' }, while the noun meaning
 * stays in the record's own meaning and part of speech.
 */
export interface FurtherMeaning {
  /**
   * Uses the same abbreviations as `pos`, and may repeat the word's own one: "blue" is an
   * adjective whose further meanings are 'n.' and then 'adj.' again. It therefore can't serve as a
   * unique key within the list.
   */
  cixing: string;
  translation: string;
}

/**
 * Built from the pairs in `ph`, in the order they are written: ['walk the dog', '遛狗'] becomes {
 * combineword: 'walk the dog', chin: '遛狗' }.
 */
export interface Phrase {
  /**
   * The word may stand here with a capital or inside a longer word: "happy" has "Happy birthday!"
   * and "ball" has "a football". Code that looks for the word in its phrase has to ignore case and
   * can't rely on word boundaries.
   */
  combineword: string;
  chin: string;
}

/** Near (`jin`) and opposite (`fan`) words; a key is left out when there is none. */
export interface NearOpposite {
  /**
   * May name a word that has no record of its own, such as "kitty" for "cat" or "hill" for
   * "mountain", so a lookup in `words` by this value can come back undefined.
   */
  jin?: string;
  /**
   * Some opposites are seed words and some are not: "black" gives "white", which has a record, but
   * "friend" gives "enemy", which has none. Two words may also share one opposite, as "today" and
   * "tomorrow" both give "yesterday", so the link can't be followed backwards in general.
   */
  fan?: string;
}

/**
 * The 17 positions of a word as the app reads them: word, meaning, phonetics,
 * syllables (JSON text of a list), kind, audio, picture, older example text,
 * part of speech, video, subtitles, further meanings, example [en, zh],
 * phrases, near/opposite words, word forms, memory hint.
 */
export type WordRecord = [
  word: string,
  meaning: string,
  phonetic: string,
  syllables: string,
  kind: string,
  audio: string,
  picture: string,
  oldExample: string,
  partOfSpeech: string,
  video: string,
  subtitles: Subtitles,
  furtherMeanings: FurtherMeaning[],
  example: [string, string] | [],
  phrases: Phrase[],
  nearOpposite: NearOpposite,
  forms: string,
  memoryHint: string,
];

/**
 * The short form in which a word is typed; `toRecord` is what turns it into the 17 positions. A
 * field left out here still fills its position there, with an empty string, an empty list or a
 * missing key inside the near/opposite object, so the positions after it don't shift.
 */
interface WordEntry {
  /**
   * Serves as the key in `words`, the first position of the record, the lookup key in
   * `videoSubtitles` and the file name in the media paths. "kite" gives /media/words/kite.mp3,
   * /media/pictures/kite.png and /media/videos/kite.webm. It goes into the paths without escaping,
   * so keep to plain letters without spaces or slashes, and spell it just as the media files are
   * named.
   */
  w: string;
  /**
   * Goes to position 8 and is separate from the kind in position 4, which is the constant 'w'
   * whatever stands here. It describes the main meaning in `zh`; another part of speech of the
   * same word belongs in `more`, as with "orange", a noun here and an adjective there.
   */
  pos: string;
  /**
   * Close meanings share this one string, parted by the full-width "；" as in '鱼；鱼肉'. The string is
   * copied whole into position 1 and isn't split on the way, so the separator reaches the app as
   * part of the text.
   */
  zh: string;
  /** syllables separated by "|" */
  syl: string;
  /** phonetics split the same way as `syl` */
  ipa: string;
  /**
   * English first, then Chinese. The pair fills two positions: 12 as a fresh pair, and 7 as one
   * text with a space between, so "white" gives "Snow is white. 雪是白色的。" there. Both halves are
   * strings, so the type check doesn't notice a swapped pair. The sentence may use another form of
   * the word or a capital: "dance" has "She dances very well." and "nine" opens with "Nine".
   */
  ex: [string, string];
  /**
   * Pairs of English phrase and Chinese meaning, in that order; the compiler can't tell the two
   * strings apart. Words without phrases, such as "ruler", leave the field out and get an empty
   * list in position 13.
   */
  ph?: [string, string][];
  /**
   * Holds a single word, not a list. An empty string has the same effect as leaving the field out,
   * because `toRecord` copies it by a truth test.
   */
  jin?: string;
  /**
   * Written by hand on both sides: "big" names "small" and "small" names "big". Nothing derives
   * one from the other, so when a new word is the opposite of a listed one, both entries need the
   * field.
   */
  fan?: string;
  /**
   * Free text for display, with a label before each form and "；" between them. The labels follow
   * the kind of word: 复数 for nouns, 比较级 and 最高级 for adjectives, 过去式 for verbs, 序数词 for numbers.
   * Words without such forms say so in words, like 不可数名词 for "milk" and 无变化 for "today". No code
   * here parses it.
   */
  forms?: string;
  /**
   * A memory aid in Chinese, often on spelling or sound. Words without one, such as "dog", get an
   * empty string in the last position, which keeps the record at its full length.
   */
  hint?: string;
  /**
   * Pairs of part of speech and Chinese meaning, in that order. One word has one entry, so its
   * other uses go here rather than in a second entry: "one" is a numeral with the further pair
   * ['pron.', '一个（人或物）']. Left out, it becomes an empty list.
   */
  more?: [string, string][];
}

/**
 * The order here becomes the key order of `words`; the group comments don't reach the records.
 * Keep `w` unique: with a repeated word, Object.fromEntries would keep the place of the first
 * entry but the record of the last, and the list would lose a word without an error. A new word
 * also needs its picture in WORD_PICTURES, since the picture test compares the two sets of keys.
 * Single quotes inside the English text have to be escaped, as in 'Don\'t be sad.'
 */
const entries: WordEntry[] = [
  // animals
  { w: 'cat', pos: 'n.', zh: '猫', syl: 'cat', ipa: 'kæt', ex: ['The cat is sleeping on the sofa.', '猫正在沙发上睡觉。'], ph: [['a little cat', '一只小猫'], ['cats and dogs', '猫和狗']], jin: 'kitty', forms: '复数：cats', hint: '看到c-a-t，想到小猫“咔吱咔吱”吃鱼干。' },
  { w: 'dog', pos: 'n.', zh: '狗', syl: 'dog', ipa: 'dɒɡ', ex: ['My dog likes to run in the park.', '我的狗喜欢在公园里跑。'], ph: [['walk the dog', '遛狗'], ['a pet dog', '一只宠物狗']], jin: 'puppy', forms: '复数：dogs' },
  { w: 'bird', pos: 'n.', zh: '鸟', syl: 'bird', ipa: 'bɜːd', ex: ['A bird is singing in the tree.', '一只鸟在树上唱歌。'], ph: [['a bird nest', '鸟巢'], ['early bird', '早起的人']], forms: '复数：birds' },
  { w: 'fish', pos: 'n.', zh: '鱼；鱼肉', syl: 'fish', ipa: 'fɪʃ', ex: ['There are many fish in the river.', '河里有很多鱼。'], ph: [['go fishing', '去钓鱼'], ['fish and chips', '炸鱼薯条']], forms: '复数：fish（同一种）/ fishes（多种）', more: [['v.', '钓鱼；捕鱼']] },
  { w: 'rabbit', pos: 'n.', zh: '兔子', syl: 'rab|bit', ipa: 'ˈræ|bɪt', ex: ['The white rabbit has long ears.', '那只白兔有长长的耳朵。'], ph: [['a white rabbit', '一只白兔']], jin: 'bunny', forms: '复数：rabbits', hint: '两个b像兔子的两只长耳朵竖起来。' },
  { w: 'monkey', pos: 'n.', zh: '猴子', syl: 'mon|key', ipa: 'ˈmʌŋ|ki', ex: ['The monkey is eating a banana.', '猴子正在吃香蕉。'], ph: [['a naughty monkey', '一只调皮的猴子']], forms: '复数：monkeys', hint: 'key是钥匙，猴子偷走了钥匙。' },
  { w: 'panda', pos: 'n.', zh: '大熊猫', syl: 'pan|da', ipa: 'ˈpæn|də', ex: ['The panda lives in China.', '大熊猫生活在中国。'], ph: [['giant panda', '大熊猫'], ['red panda', '小熊猫']], forms: '复数：pandas', hint: '读音像“胖哒”，胖乎乎的大熊猫。' },
  { w: 'tiger', pos: 'n.', zh: '老虎', syl: 'ti|ger', ipa: 'ˈtaɪ|ɡə', ex: ['The tiger is strong and fast.', '老虎又强壮又敏捷。'], ph: [['a paper tiger', '纸老虎']], forms: '复数：tigers', hint: '读音像“泰格”，森林之王泰格老虎。' },
  { w: 'elephant', pos: 'n.', zh: '大象', syl: 'el|e|phant', ipa: 'ˈel|ɪ|fənt', ex: ['The elephant has a long nose.', '大象有一个长鼻子。'], ph: [['a baby elephant', '一头小象']], forms: '复数：elephants', hint: '结尾ph读/f/，大象“嗯呼”地喷水。' },
  { w: 'duck', pos: 'n.', zh: '鸭子', syl: 'duck', ipa: 'dʌk', ex: ['The duck is swimming in the pond.', '鸭子在池塘里游泳。'], ph: [['roast duck', '烤鸭'], ['a yellow duck', '一只黄色的鸭子']], forms: '复数：ducks' },
  // colours
  { w: 'red', pos: 'adj.', zh: '红色的', syl: 'red', ipa: 'red', ex: ['I have a red apple.', '我有一个红苹果。'], ph: [['red flag', '红旗'], ['in red', '穿着红色衣服']], forms: '比较级：redder；最高级：reddest', more: [['n.', '红色']] },
  { w: 'blue', pos: 'adj.', zh: '蓝色的', syl: 'blue', ipa: 'bluː', ex: ['The sky is blue today.', '今天天空是蓝色的。'], ph: [['blue sky', '蓝天'], ['dark blue', '深蓝色']], forms: '比较级：bluer；最高级：bluest', more: [['n.', '蓝色'], ['adj.', '忧郁的']] },
  { w: 'green', pos: 'adj.', zh: '绿色的', syl: 'green', ipa: 'ɡriːn', ex: ['The grass is green in spring.', '春天草是绿色的。'], ph: [['green tea', '绿茶'], ['green light', '绿灯']], forms: '比较级：greener；最高级：greenest', more: [['n.', '绿色']] },
  { w: 'yellow', pos: 'adj.', zh: '黄色的', syl: 'yel|low', ipa: 'ˈjel|əʊ', ex: ['Bananas are yellow.', '香蕉是黄色的。'], ph: [['yellow river', '黄河']], forms: '比较级：yellower；最高级：yellowest', more: [['n.', '黄色']], hint: 'low是低，低低的向日葵是黄色的。' },
  { w: 'black', pos: 'adj.', zh: '黑色的', syl: 'black', ipa: 'blæk', ex: ['She has a black cat.', '她有一只黑猫。'], ph: [['black board', '黑板'], ['black and white', '黑白的']], fan: 'white', forms: '比较级：blacker；最高级：blackest', more: [['n.', '黑色']] },
  { w: 'white', pos: 'adj.', zh: '白色的', syl: 'white', ipa: 'waɪt', ex: ['Snow is white.', '雪是白色的。'], ph: [['white cloud', '白云']], fan: 'black', forms: '比较级：whiter；最高级：whitest', more: [['n.', '白色']] },
  { w: 'orange', pos: 'n.', zh: '橙子', syl: 'or|ange', ipa: 'ˈɒr|ɪndʒ', ex: ['I eat an orange every day.', '我每天吃一个橙子。'], ph: [['orange juice', '橙汁']], forms: '复数：oranges', more: [['adj.', '橙色的']], hint: 'orange以元音字母开头，一个橙子前面要用an。' },
  { w: 'purple', pos: 'adj.', zh: '紫色的', syl: 'pur|ple', ipa: 'ˈpɜː|pl', ex: ['Grapes can be purple.', '葡萄可以是紫色的。'], ph: [['a purple dress', '一条紫色的连衣裙']], forms: '比较级：purpler；最高级：purplest', more: [['n.', '紫色']] },
  { w: 'brown', pos: 'adj.', zh: '棕色的', syl: 'brown', ipa: 'braʊn', ex: ['The bear is brown.', '这只熊是棕色的。'], ph: [['brown bread', '全麦面包'], ['brown eyes', '棕色的眼睛']], forms: '比较级：browner；最高级：brownest', more: [['n.', '棕色']] },
  { w: 'pink', pos: 'adj.', zh: '粉红色的', syl: 'pink', ipa: 'pɪŋk', ex: ['She likes pink flowers.', '她喜欢粉红色的花。'], ph: [['pink pig', '粉红色的小猪']], forms: '比较级：pinker；最高级：pinkest', more: [['n.', '粉红色']] },
  // numbers
  { w: 'one', pos: 'num.', zh: '一', syl: 'one', ipa: 'wʌn', ex: ['I have one brother.', '我有一个哥哥。'], ph: [['one by one', '一个接一个'], ['one day', '有一天']], forms: '序数词：first', more: [['pron.', '一个（人或物）']] },
  { w: 'two', pos: 'num.', zh: '二', syl: 'two', ipa: 'tuː', ex: ['I have two hands.', '我有两只手。'], ph: [['two by two', '两个两个地']], forms: '序数词：second', hint: '和too、to读音相同。' },
  { w: 'three', pos: 'num.', zh: '三', syl: 'three', ipa: 'θriː', ex: ['There are three birds in the tree.', '树上有三只鸟。'], ph: [['three times', '三次']], forms: '序数词：third' },
  { w: 'four', pos: 'num.', zh: '四', syl: 'four', ipa: 'fɔː', ex: ['A cat has four legs.', '猫有四条腿。'], ph: [['four seasons', '四季']], forms: '序数词：fourth', hint: '和for读音相同。' },
  { w: 'five', pos: 'num.', zh: '五', syl: 'five', ipa: 'faɪv', ex: ['I am five years old.', '我五岁了。'], ph: [['five fingers', '五根手指']], forms: '序数词：fifth' },
  { w: 'six', pos: 'num.', zh: '六', syl: 'six', ipa: 'sɪks', ex: ['We have six classes today.', '我们今天有六节课。'], ph: [['six o\'clock', '六点钟']], forms: '序数词：sixth' },
  { w: 'seven', pos: 'num.', zh: '七', syl: 'sev|en', ipa: 'ˈsev|n', ex: ['There are seven days in a week.', '一周有七天。'], ph: [['seven days', '七天']], forms: '序数词：seventh' },
  { w: 'eight', pos: 'num.', zh: '八', syl: 'eight', ipa: 'eɪt', ex: ['School starts at eight.', '学校八点开始上课。'], ph: [['eight hours', '八个小时']], forms: '序数词：eighth', hint: 'eigh读/eɪ/，和weight（重量）一样。' },
  { w: 'nine', pos: 'num.', zh: '九', syl: 'nine', ipa: 'naɪn', ex: ['Nine plus one is ten.', '九加一等于十。'], ph: [['nine years old', '九岁']], forms: '序数词：ninth' },
  { w: 'ten', pos: 'num.', zh: '十', syl: 'ten', ipa: 'ten', ex: ['I can count from one to ten.', '我会从一数到十。'], ph: [['ten minutes', '十分钟']], forms: '序数词：tenth' },
  // food
  { w: 'apple', pos: 'n.', zh: '苹果', syl: 'ap|ple', ipa: 'ˈæ|pl', ex: ['An apple a day keeps the doctor away.', '一天一苹果，医生远离我。'], ph: [['apple tree', '苹果树'], ['apple pie', '苹果派']], forms: '复数：apples', hint: '两个p像挂在树上的两个苹果。' },
  { w: 'banana', pos: 'n.', zh: '香蕉', syl: 'ba|na|na', ipa: 'bə|ˈnɑː|nə', ex: ['Monkeys like bananas.', '猴子喜欢香蕉。'], ph: [['a bunch of bananas', '一串香蕉']], forms: '复数：bananas', hint: 'ba后面跟两个na，“拿拿”香蕉。' },
  { w: 'bread', pos: 'n.', zh: '面包', syl: 'bread', ipa: 'bred', ex: ['I have bread and milk for breakfast.', '我早餐吃面包喝牛奶。'], ph: [['a piece of bread', '一片面包'], ['bread and butter', '黄油面包']], forms: '不可数名词', hint: 'b+read（读），边读书边吃面包。' },
  { w: 'milk', pos: 'n.', zh: '牛奶', syl: 'milk', ipa: 'mɪlk', ex: ['Drink a glass of milk every morning.', '每天早上喝一杯牛奶。'], ph: [['a glass of milk', '一杯牛奶'], ['milk tea', '奶茶']], forms: '不可数名词', more: [['v.', '挤奶']] },
  { w: 'egg', pos: 'n.', zh: '鸡蛋；蛋', syl: 'egg', ipa: 'eɡ', ex: ['The hen lays an egg.', '母鸡下了一个蛋。'], ph: [['boiled egg', '煮鸡蛋'], ['egg and tomato', '西红柿炒蛋']], forms: '复数：eggs', hint: '两个g像两个圆圆的鸡蛋。' },
  { w: 'rice', pos: 'n.', zh: '米饭；大米', syl: 'rice', ipa: 'raɪs', ex: ['We eat rice for lunch.', '我们午饭吃米饭。'], ph: [['fried rice', '炒饭'], ['a bowl of rice', '一碗米饭']], forms: '不可数名词' },
  { w: 'water', pos: 'n.', zh: '水', syl: 'wa|ter', ipa: 'ˈwɔː|tə', ex: ['Please give me some water.', '请给我一些水。'], ph: [['a bottle of water', '一瓶水'], ['hot water', '热水']], forms: '不可数名词', more: [['v.', '浇水']] },
  { w: 'juice', pos: 'n.', zh: '果汁', syl: 'juice', ipa: 'dʒuːs', ex: ['I would like some apple juice.', '我想要一些苹果汁。'], ph: [['orange juice', '橙汁']], forms: '不可数名词' },
  { w: 'cake', pos: 'n.', zh: '蛋糕', syl: 'cake', ipa: 'keɪk', ex: ['We have a big cake on my birthday.', '我生日那天我们有一个大蛋糕。'], ph: [['birthday cake', '生日蛋糕'], ['a piece of cake', '小菜一碟']], forms: '复数：cakes' },
  { w: 'noodles', pos: 'n.', zh: '面条', syl: 'noo|dles', ipa: 'ˈnuː|dlz', ex: ['I like beef noodles.', '我喜欢牛肉面。'], ph: [['a bowl of noodles', '一碗面条']], forms: '单数：noodle', hint: 'oo像两根长长的面条绕成的圈。' },
  // school things
  { w: 'pen', pos: 'n.', zh: '钢笔', syl: 'pen', ipa: 'pen', ex: ['I have a new pen.', '我有一支新钢笔。'], ph: [['a pen pal', '笔友']], forms: '复数：pens' },
  { w: 'pencil', pos: 'n.', zh: '铅笔', syl: 'pen|cil', ipa: 'ˈpen|sl', ex: ['May I use your pencil?', '我可以用你的铅笔吗？'], ph: [['pencil box', '铅笔盒'], ['pencil case', '笔袋']], forms: '复数：pencils', hint: 'pen（钢笔）+cil，笔的家族又多一员。' },
  { w: 'ruler', pos: 'n.', zh: '尺子', syl: 'ru|ler', ipa: 'ˈruː|lə', ex: ['Draw a line with a ruler.', '用尺子画一条线。'], forms: '复数：rulers', more: [['n.', '统治者']], hint: 'rule是规则，尺子帮你画得有规则。' },
  { w: 'eraser', pos: 'n.', zh: '橡皮', syl: 'e|ras|er', ipa: 'ɪ|ˈreɪz|ə', ex: ['I need an eraser.', '我需要一块橡皮。'], forms: '复数：erasers', hint: 'erase是擦掉，加r变成擦东西的橡皮。' },
  { w: 'crayon', pos: 'n.', zh: '蜡笔', syl: 'cray|on', ipa: 'ˈkreɪ|ən', ex: ['I draw a sun with a yellow crayon.', '我用黄色蜡笔画了一个太阳。'], ph: [['a box of crayons', '一盒蜡笔']], forms: '复数：crayons' },
  { w: 'book', pos: 'n.', zh: '书', syl: 'book', ipa: 'bʊk', ex: ['Open your book, please.', '请打开你的书。'], ph: [['story book', '故事书'], ['read a book', '读书']], forms: '复数：books', more: [['v.', '预订']] },
  { w: 'bag', pos: 'n.', zh: '书包；包', syl: 'bag', ipa: 'bæɡ', ex: ['My bag is heavy.', '我的书包很重。'], ph: [['school bag', '书包'], ['a paper bag', '一个纸袋']], forms: '复数：bags' },
  { w: 'desk', pos: 'n.', zh: '书桌', syl: 'desk', ipa: 'desk', ex: ['The book is on the desk.', '书在书桌上。'], ph: [['front desk', '前台']], forms: '复数：desks' },
  { w: 'chair', pos: 'n.', zh: '椅子', syl: 'chair', ipa: 'tʃeə', ex: ['Please sit on the chair.', '请坐在椅子上。'], ph: [['arm chair', '扶手椅']], forms: '复数：chairs', hint: 'hair是头发，椅子上有根头发。' },
  { w: 'school', pos: 'n.', zh: '学校', syl: 'school', ipa: 'skuːl', ex: ['I go to school by bus.', '我坐公共汽车去上学。'], ph: [['go to school', '去上学'], ['after school', '放学后']], forms: '复数：schools', hint: 'ch在这里读/k/，和“酷”的发音连起来：s-酷-l。' },
  // body
  { w: 'head', pos: 'n.', zh: '头', syl: 'head', ipa: 'hed', ex: ['Touch your head.', '摸摸你的头。'], ph: [['head teacher', '班主任'], ['shake your head', '摇头']], forms: '复数：heads', more: [['v.', '朝……方向前进']] },
  { w: 'face', pos: 'n.', zh: '脸', syl: 'face', ipa: 'feɪs', ex: ['Wash your face every morning.', '每天早上洗脸。'], ph: [['face to face', '面对面'], ['make a face', '做鬼脸']], forms: '复数：faces', more: [['v.', '面对']] },
  { w: 'nose', pos: 'n.', zh: '鼻子', syl: 'nose', ipa: 'nəʊz', ex: ['The clown has a red nose.', '小丑有一个红鼻子。'], ph: [['blow your nose', '擤鼻涕']], forms: '复数：noses', hint: '和knows（知道）读音相同。' },
  { w: 'mouth', pos: 'n.', zh: '嘴', syl: 'mouth', ipa: 'maʊθ', ex: ['Open your mouth, please.', '请张开嘴。'], ph: [['big mouth', '大嘴巴']], forms: '复数：mouths' },
  { w: 'eye', pos: 'n.', zh: '眼睛', syl: 'eye', ipa: 'aɪ', ex: ['She has big eyes.', '她有一双大眼睛。'], ph: [['close your eyes', '闭上眼睛']], forms: '复数：eyes', hint: 'e-y-e，中间的y像鼻子，两边的e是两只眼睛。' },
  { w: 'ear', pos: 'n.', zh: '耳朵', syl: 'ear', ipa: 'ɪə', ex: ['A rabbit has long ears.', '兔子有长耳朵。'], ph: [['ear ring', '耳环']], forms: '复数：ears', hint: 'hear（听）里面藏着ear（耳朵）。' },
  { w: 'arm', pos: 'n.', zh: '胳膊', syl: 'arm', ipa: 'ɑːm', ex: ['Raise your arms.', '举起你的胳膊。'], ph: [['arm in arm', '臂挽着臂']], forms: '复数：arms' },
  { w: 'hand', pos: 'n.', zh: '手', syl: 'hand', ipa: 'hænd', ex: ['Wash your hands before dinner.', '晚饭前要洗手。'], ph: [['hand in hand', '手拉手'], ['raise your hand', '举手']], forms: '复数：hands', more: [['v.', '递；交']] },
  { w: 'leg', pos: 'n.', zh: '腿', syl: 'leg', ipa: 'leɡ', ex: ['The table has four legs.', '这张桌子有四条腿。'], forms: '复数：legs' },
  { w: 'foot', pos: 'n.', zh: '脚', syl: 'foot', ipa: 'fʊt', ex: ['I go to school on foot.', '我步行去上学。'], ph: [['on foot', '步行']], forms: '复数：feet', hint: '复数feet：oo变成ee。' },
  // family
  { w: 'father', pos: 'n.', zh: '父亲；爸爸', syl: 'fa|ther', ipa: 'ˈfɑː|ðə', ex: ['My father is a doctor.', '我爸爸是一名医生。'], ph: [['Father\'s Day', '父亲节']], jin: 'dad', fan: 'mother', forms: '复数：fathers' },
  { w: 'mother', pos: 'n.', zh: '母亲；妈妈', syl: 'moth|er', ipa: 'ˈmʌð|ə', ex: ['My mother cooks dinner for us.', '妈妈给我们做晚饭。'], ph: [['Mother\'s Day', '母亲节']], jin: 'mum', fan: 'father', forms: '复数：mothers', hint: 'm+other，妈妈总是想着其他人。' },
  { w: 'brother', pos: 'n.', zh: '兄；弟', syl: 'broth|er', ipa: 'ˈbrʌð|ə', ex: ['My brother is taller than me.', '我哥哥比我高。'], ph: [['big brother', '哥哥'], ['little brother', '弟弟']], fan: 'sister', forms: '复数：brothers' },
  { w: 'sister', pos: 'n.', zh: '姐；妹', syl: 'sis|ter', ipa: 'ˈsɪs|tə', ex: ['My sister likes singing.', '我姐姐喜欢唱歌。'], ph: [['big sister', '姐姐'], ['little sister', '妹妹']], fan: 'brother', forms: '复数：sisters' },
  { w: 'grandpa', pos: 'n.', zh: '爷爷；外公', syl: 'grand|pa', ipa: 'ˈɡræn|pɑː', ex: ['My grandpa reads the newspaper every day.', '我爷爷每天看报纸。'], jin: 'grandfather', fan: 'grandma', forms: '复数：grandpas', hint: 'grand（大的）+pa（爸爸），大爸爸就是爷爷。' },
  { w: 'grandma', pos: 'n.', zh: '奶奶；外婆', syl: 'grand|ma', ipa: 'ˈɡræn|mɑː', ex: ['Grandma makes dumplings for me.', '奶奶给我包饺子。'], jin: 'grandmother', fan: 'grandpa', forms: '复数：grandmas', hint: 'grand（大的）+ma（妈妈），大妈妈就是奶奶。' },
  { w: 'family', pos: 'n.', zh: '家庭；家人', syl: 'fam|i|ly', ipa: 'ˈfæm|ə|li', ex: ['There are four people in my family.', '我家有四口人。'], ph: [['family photo', '全家福']], forms: '复数：families', hint: 'fa（发）+mi（米）+ly（粒），一家人围在一起吃米饭。' },
  { w: 'baby', pos: 'n.', zh: '婴儿', syl: 'ba|by', ipa: 'ˈbeɪ|bi', ex: ['The baby is sleeping.', '小宝宝在睡觉。'], ph: [['baby sister', '小妹妹']], forms: '复数：babies' },
  { w: 'friend', pos: 'n.', zh: '朋友', syl: 'friend', ipa: 'frend', ex: ['Tom is my best friend.', '汤姆是我最好的朋友。'], ph: [['best friend', '最好的朋友'], ['make friends', '交朋友']], fan: 'enemy', forms: '复数：friends', hint: 'fri（周五）+end（结束），周五放学和朋友一起玩。' },
  { w: 'teacher', pos: 'n.', zh: '老师', syl: 'teach|er', ipa: 'ˈtiːtʃ|ə', ex: ['Our teacher is very kind.', '我们的老师很和蔼。'], ph: [['English teacher', '英语老师']], fan: 'student', forms: '复数：teachers', hint: 'teach（教）+er（人），教书的人就是老师。' },
  // toys and transport
  { w: 'ball', pos: 'n.', zh: '球', syl: 'ball', ipa: 'bɔːl', ex: ['Let\'s play ball after school.', '放学后我们去玩球吧。'], ph: [['play ball', '打球'], ['a football', '一个足球']], forms: '复数：balls' },
  { w: 'kite', pos: 'n.', zh: '风筝', syl: 'kite', ipa: 'kaɪt', ex: ['We fly kites in spring.', '我们在春天放风筝。'], ph: [['fly a kite', '放风筝']], forms: '复数：kites' },
  { w: 'doll', pos: 'n.', zh: '玩偶；洋娃娃', syl: 'doll', ipa: 'dɒl', ex: ['The girl has a pretty doll.', '这个女孩有一个漂亮的洋娃娃。'], forms: '复数：dolls' },
  { w: 'car', pos: 'n.', zh: '小汽车', syl: 'car', ipa: 'kɑː', ex: ['My father drives a car to work.', '我爸爸开车上班。'], ph: [['by car', '乘汽车'], ['toy car', '玩具汽车']], forms: '复数：cars' },
  { w: 'boat', pos: 'n.', zh: '小船', syl: 'boat', ipa: 'bəʊt', ex: ['We row a boat on the lake.', '我们在湖上划船。'], ph: [['by boat', '乘船'], ['row a boat', '划船']], jin: 'ship', forms: '复数：boats' },
  { w: 'box', pos: 'n.', zh: '盒子；箱子', syl: 'box', ipa: 'bɒks', ex: ['The toys are in the box.', '玩具在盒子里。'], ph: [['pencil box', '铅笔盒'], ['lunch box', '午餐盒']], forms: '复数：boxes' },
  { w: 'map', pos: 'n.', zh: '地图', syl: 'map', ipa: 'mæp', ex: ['Look at the map of China.', '看这张中国地图。'], ph: [['world map', '世界地图']], forms: '复数：maps' },
  { w: 'bus', pos: 'n.', zh: '公共汽车', syl: 'bus', ipa: 'bʌs', ex: ['We wait for the bus.', '我们在等公共汽车。'], ph: [['by bus', '乘公共汽车'], ['school bus', '校车']], forms: '复数：buses', hint: '读音像“巴士”。' },
  { w: 'bike', pos: 'n.', zh: '自行车', syl: 'bike', ipa: 'baɪk', ex: ['I ride my bike to the park.', '我骑自行车去公园。'], ph: [['ride a bike', '骑自行车'], ['by bike', '骑自行车']], jin: 'bicycle', forms: '复数：bikes' },
  { w: 'plane', pos: 'n.', zh: '飞机', syl: 'plane', ipa: 'pleɪn', ex: ['The plane flies in the sky.', '飞机在天空中飞。'], ph: [['by plane', '乘飞机'], ['paper plane', '纸飞机']], jin: 'airplane', forms: '复数：planes' },
  // actions
  { w: 'run', pos: 'v.', zh: '跑', syl: 'run', ipa: 'rʌn', ex: ['I can run very fast.', '我能跑得很快。'], ph: [['run away', '逃跑'], ['run after', '追赶']], fan: 'walk', forms: '过去式：ran；过去分词：run；现在分词：running' },
  { w: 'jump', pos: 'v.', zh: '跳', syl: 'jump', ipa: 'dʒʌmp', ex: ['The kangaroo can jump high.', '袋鼠能跳得很高。'], ph: [['jump rope', '跳绳'], ['long jump', '跳远']], forms: '过去式：jumped；现在分词：jumping' },
  { w: 'swim', pos: 'v.', zh: '游泳', syl: 'swim', ipa: 'swɪm', ex: ['Fish can swim.', '鱼会游泳。'], ph: [['go swimming', '去游泳']], forms: '过去式：swam；过去分词：swum；现在分词：swimming' },
  { w: 'sing', pos: 'v.', zh: '唱歌', syl: 'sing', ipa: 'sɪŋ', ex: ['Let\'s sing a song together.', '我们一起唱首歌吧。'], ph: [['sing a song', '唱一首歌']], forms: '过去式：sang；过去分词：sung；名词：singer' },
  { w: 'dance', pos: 'v.', zh: '跳舞', syl: 'dance', ipa: 'dɑːns', ex: ['She dances very well.', '她舞跳得很好。'], ph: [['dance with', '和……跳舞']], forms: '过去式：danced；现在分词：dancing；名词：dancer', more: [['n.', '舞蹈']] },
  { w: 'read', pos: 'v.', zh: '读；阅读', syl: 'read', ipa: 'riːd', ex: ['I read a story every night.', '我每晚读一个故事。'], ph: [['read books', '读书'], ['read aloud', '大声朗读']], fan: 'write', forms: '过去式：read /red/；现在分词：reading' },
  { w: 'write', pos: 'v.', zh: '写', syl: 'write', ipa: 'raɪt', ex: ['Please write your name here.', '请在这里写下你的名字。'], ph: [['write a letter', '写信'], ['write down', '写下']], fan: 'read', forms: '过去式：wrote；过去分词：written；现在分词：writing', hint: 'w不发音，和right（正确的）读音相同。' },
  { w: 'draw', pos: 'v.', zh: '画', syl: 'draw', ipa: 'drɔː', ex: ['I like to draw animals.', '我喜欢画动物。'], ph: [['draw a picture', '画一幅画']], forms: '过去式：drew；过去分词：drawn；现在分词：drawing' },
  { w: 'fly', pos: 'v.', zh: '飞', syl: 'fly', ipa: 'flaɪ', ex: ['Birds can fly.', '鸟会飞。'], ph: [['fly a kite', '放风筝'], ['fly away', '飞走']], forms: '过去式：flew；过去分词：flown；第三人称单数：flies', more: [['n.', '苍蝇']] },
  { w: 'walk', pos: 'v.', zh: '走；步行', syl: 'walk', ipa: 'wɔːk', ex: ['I walk to school every day.', '我每天走路上学。'], ph: [['take a walk', '散步'], ['walk the dog', '遛狗']], fan: 'run', forms: '过去式：walked；现在分词：walking', hint: 'l不发音，读/wɔːk/。' },
  // describing words
  { w: 'big', pos: 'adj.', zh: '大的', syl: 'big', ipa: 'bɪɡ', ex: ['The elephant is very big.', '大象非常大。'], ph: [['big eyes', '大眼睛']], jin: 'large', fan: 'small', forms: '比较级：bigger；最高级：biggest' },
  { w: 'small', pos: 'adj.', zh: '小的', syl: 'small', ipa: 'smɔːl', ex: ['The mouse is small.', '老鼠很小。'], ph: [['a small room', '一个小房间']], jin: 'little', fan: 'big', forms: '比较级：smaller；最高级：smallest', hint: 's+mall（商场），小小的商场。' },
  { w: 'tall', pos: 'adj.', zh: '高的', syl: 'tall', ipa: 'tɔːl', ex: ['My father is tall.', '我爸爸个子高。'], ph: [['a tall tree', '一棵高树']], jin: 'high', fan: 'short', forms: '比较级：taller；最高级：tallest' },
  { w: 'short', pos: 'adj.', zh: '矮的；短的', syl: 'short', ipa: 'ʃɔːt', ex: ['The pencil is short.', '这支铅笔很短。'], ph: [['short hair', '短发']], fan: 'tall', forms: '比较级：shorter；最高级：shortest', more: [['adj.', '缺少的']] },
  { w: 'happy', pos: 'adj.', zh: '快乐的；高兴的', syl: 'hap|py', ipa: 'ˈhæ|pi', ex: ['I am happy to see you.', '见到你我很高兴。'], ph: [['Happy birthday!', '生日快乐！'], ['happy new year', '新年快乐']], jin: 'glad', fan: 'sad', forms: '比较级：happier；最高级：happiest；名词：happiness' },
  { w: 'sad', pos: 'adj.', zh: '难过的；伤心的', syl: 'sad', ipa: 'sæd', ex: ['Don\'t be sad.', '别难过。'], ph: [['feel sad', '感到难过']], fan: 'happy', forms: '比较级：sadder；最高级：saddest' },
  { w: 'hot', pos: 'adj.', zh: '热的', syl: 'hot', ipa: 'hɒt', ex: ['It is hot in summer.', '夏天很热。'], ph: [['hot water', '热水'], ['hot dog', '热狗']], fan: 'cold', forms: '比较级：hotter；最高级：hottest' },
  { w: 'cold', pos: 'adj.', zh: '冷的', syl: 'cold', ipa: 'kəʊld', ex: ['It is cold in winter.', '冬天很冷。'], ph: [['catch a cold', '感冒']], fan: 'hot', forms: '比较级：colder；最高级：coldest', more: [['n.', '感冒']] },
  { w: 'fast', pos: 'adj.', zh: '快的', syl: 'fast', ipa: 'fɑːst', ex: ['The train is very fast.', '火车非常快。'], ph: [['fast food', '快餐']], jin: 'quick', fan: 'slow', forms: '比较级：faster；最高级：fastest', more: [['adv.', '快地']] },
  { w: 'slow', pos: 'adj.', zh: '慢的', syl: 'slow', ipa: 'sləʊ', ex: ['The turtle is slow.', '乌龟很慢。'], ph: [['slow down', '慢下来']], fan: 'fast', forms: '比较级：slower；最高级：slowest；副词：slowly' },
  // weather and nature
  { w: 'sun', pos: 'n.', zh: '太阳', syl: 'sun', ipa: 'sʌn', ex: ['The sun is shining.', '阳光灿烂。'], ph: [['in the sun', '在阳光下']], fan: 'moon', forms: '形容词：sunny', hint: '和son（儿子）读音相同。' },
  { w: 'rain', pos: 'n.', zh: '雨', syl: 'rain', ipa: 'reɪn', ex: ['I like to walk in the rain.', '我喜欢在雨中散步。'], ph: [['heavy rain', '大雨']], forms: '形容词：rainy', more: [['v.', '下雨']] },
  { w: 'wind', pos: 'n.', zh: '风', syl: 'wind', ipa: 'wɪnd', ex: ['The wind is strong today.', '今天风很大。'], ph: [['a cold wind', '一阵冷风']], forms: '形容词：windy' },
  { w: 'snow', pos: 'n.', zh: '雪', syl: 'snow', ipa: 'snəʊ', ex: ['The children play in the snow.', '孩子们在雪中玩耍。'], ph: [['make a snowman', '堆雪人']], forms: '形容词：snowy', more: [['v.', '下雪']] },
  { w: 'cloud', pos: 'n.', zh: '云', syl: 'cloud', ipa: 'klaʊd', ex: ['There is a white cloud in the sky.', '天上有一朵白云。'], ph: [['dark clouds', '乌云']], forms: '形容词：cloudy', hint: 'loud（大声的），云朵里打雷声音很大。' },
  { w: 'tree', pos: 'n.', zh: '树', syl: 'tree', ipa: 'triː', ex: ['There is a big tree near my house.', '我家附近有一棵大树。'], ph: [['plant trees', '植树'], ['apple tree', '苹果树']], forms: '复数：trees' },
  { w: 'flower', pos: 'n.', zh: '花', syl: 'flow|er', ipa: 'ˈflaʊ|ə', ex: ['The flowers smell sweet.', '花闻起来很香。'], ph: [['water the flowers', '浇花']], forms: '复数：flowers' },
  { w: 'river', pos: 'n.', zh: '河；江', syl: 'riv|er', ipa: 'ˈrɪv|ə', ex: ['The river is long and clean.', '这条河又长又干净。'], ph: [['the Yangtze River', '长江']], forms: '复数：rivers' },
  { w: 'mountain', pos: 'n.', zh: '山；高山', syl: 'moun|tain', ipa: 'ˈmaʊn|tən', ex: ['We climb the mountain on Sunday.', '我们星期天去爬山。'], ph: [['climb a mountain', '爬山']], jin: 'hill', forms: '复数：mountains' },
  { w: 'sky', pos: 'n.', zh: '天空', syl: 'sky', ipa: 'skaɪ', ex: ['Birds fly in the sky.', '鸟儿在天空中飞翔。'], ph: [['blue sky', '蓝天'], ['in the sky', '在天空中']], forms: '复数：skies' },
  // time and home
  { w: 'morning', pos: 'n.', zh: '早晨；上午', syl: 'morn|ing', ipa: 'ˈmɔːn|ɪŋ', ex: ['Good morning, class!', '同学们，早上好！'], ph: [['in the morning', '在早上'], ['good morning', '早上好']], fan: 'evening', forms: '复数：mornings' },
  { w: 'afternoon', pos: 'n.', zh: '下午', syl: 'af|ter|noon', ipa: 'ˌɑːf|tə|ˈnuːn', ex: ['We have art class in the afternoon.', '我们下午有美术课。'], ph: [['in the afternoon', '在下午'], ['good afternoon', '下午好']], forms: '复数：afternoons', hint: 'after（在……之后）+noon（中午），中午之后就是下午。' },
  { w: 'evening', pos: 'n.', zh: '晚上；傍晚', syl: 'eve|ning', ipa: 'ˈiːv|nɪŋ', ex: ['I do my homework in the evening.', '我晚上做作业。'], ph: [['in the evening', '在晚上'], ['good evening', '晚上好']], fan: 'morning', forms: '复数：evenings' },
  { w: 'today', pos: 'adv.', zh: '今天', syl: 'to|day', ipa: 'tə|ˈdeɪ', ex: ['What day is it today?', '今天星期几？'], fan: 'yesterday', forms: '无变化', more: [['n.', '今天；现今']], hint: 'to+day（天），到了这一天就是今天。' },
  { w: 'tomorrow', pos: 'adv.', zh: '明天', syl: 'to|mor|row', ipa: 'tə|ˈmɒr|əʊ', ex: ['See you tomorrow!', '明天见！'], ph: [['tomorrow morning', '明天早上']], fan: 'yesterday', forms: '无变化', more: [['n.', '明天；未来']], hint: '一个m，两个r：to-mor-row。' },
  { w: 'week', pos: 'n.', zh: '星期；周', syl: 'week', ipa: 'wiːk', ex: ['There are seven days in a week.', '一周有七天。'], ph: [['this week', '这周'], ['next week', '下周']], forms: '复数：weeks；形容词：weekly', hint: '和weak（弱的）读音相同。' },
  { w: 'house', pos: 'n.', zh: '房子', syl: 'house', ipa: 'haʊs', ex: ['My house has a small garden.', '我家的房子有一个小花园。'], ph: [['tree house', '树屋']], jin: 'home', forms: '复数：houses' },
  { w: 'kitchen', pos: 'n.', zh: '厨房', syl: 'kitch|en', ipa: 'ˈkɪtʃ|ɪn', ex: ['Mum is cooking in the kitchen.', '妈妈正在厨房做饭。'], forms: '复数：kitchens', hint: 'kitchen里藏着chicken（鸡）的字母，厨房里做鸡肉。' },
  { w: 'window', pos: 'n.', zh: '窗户', syl: 'win|dow', ipa: 'ˈwɪn|dəʊ', ex: ['Please open the window.', '请打开窗户。'], ph: [['open the window', '打开窗户']], forms: '复数：windows', hint: 'wind（风）+ow，风从窗户吹进来。' },
  { w: 'door', pos: 'n.', zh: '门', syl: 'door', ipa: 'dɔː', ex: ['Close the door, please.', '请关门。'], ph: [['open the door', '开门'], ['next door', '隔壁']], forms: '复数：doors' },
];

/**
 * Words that have a short video (server/seed/video/<word>.webm, made by
 * scripts/make-word-videos.mjs) and its subtitles, by start second.
 */
export const videoSubtitles: Record<string, SubtitleLine[]> = {
  cat: [
    { engsub: 'Look! A cat.', chinsub: '看！一只猫。', sttime: 0.5 },
    { engsub: 'The cat is sleeping on the sofa.', chinsub: '猫正在沙发上睡觉。', sttime: 2.5 },
    { engsub: 'C-A-T, cat.', chinsub: 'C-A-T，猫。', sttime: 4.5 },
  ],
  apple: [
    { engsub: 'This is an apple.', chinsub: '这是一个苹果。', sttime: 0.5 },
    { engsub: 'An apple a day keeps the doctor away.', chinsub: '一天一苹果，医生远离我。', sttime: 2.5 },
    { engsub: 'A-P-P-L-E, apple.', chinsub: 'A-P-P-L-E，苹果。', sttime: 4.5 },
  ],
  kite: [
    { engsub: 'I have a kite.', chinsub: '我有一只风筝。', sttime: 0.5 },
    { engsub: 'We fly kites in spring.', chinsub: '我们在春天放风筝。', sttime: 2.5 },
    { engsub: 'K-I-T-E, kite.', chinsub: 'K-I-T-E，风筝。', sttime: 4.5 },
  ],
};

/**
 * Spreads one entry over the positions of a record and fills the gaps with defaults. It reads
 * `videoSubtitles`, and `words` calls it while the module loads, so `entries` and `videoSubtitles`
 * must both stand above `words`; as `const` values they would otherwise throw when read too early.
 * The paths it writes begin with /media/, the prefix by which `withUrls` recognises them and puts
 * the media base in front. Another prefix would pass through there unchanged unless it were
 * /tingxie/.
 */
function toRecord(e: WordEntry): WordRecord {
  // 'el|e|phant' gives ["el","e","phant"], and a word without a bar gives a list of one, so 'cat'
  // becomes ["cat"]. The list is stored as JSON text, so a reader has to parse it first. The parts
  // should join up to `w` again; nothing checks this, so a slip in `syl` would show up as a
  // misspelt word.
  const syllables = e.syl.split('|');
  // Built ahead of the tuple so that a missing word leaves no key at all. Writing { jin: e.jin,
  // fan: e.fan } in place would create both keys with the value undefined, and a test by key name
  // would then find them. "bird" has neither and ends up with {}.
  const nearOpposite: NearOpposite = {};
  // Independent of the next test, so the object may hold one key, both or none: "cat" gives { jin:
  // 'kitty' } and "big" gives { jin: 'large', fan: 'small' }.
  if (e.jin) nearOpposite.jin = e.jin;
  // "hot" has an opposite but no near word, so its object is { fan: 'cold' }.
  if (e.fan) nearOpposite.fan = e.fan;
  // Readers go by position, so the order is the contract. Most positions are strings, and swapping
  // two of them, say meaning and phonetics, would still compile. The phonetics lose their bars,
  // 'ˈel|ɪ|fənt' becoming 'ˈelɪfənt'; without the g flag just the first bar would go.
  // Object.hasOwn looks at the table's own keys, so a word like "constructor" wouldn't pick up an
  // inherited property and be taken for one with a video. The video path and the subtitles use the
  // same test, so they are filled or empty together.
  return [
    e.w,
    e.zh,
    e.ipa.replace(/\|/g, ''),
    JSON.stringify(syllables),
    'w',
    `/media/words/${e.w}.mp3`,
    `/media/pictures/${e.w}.png`,
    `${e.ex[0]} ${e.ex[1]}`,
    e.pos,
    Object.hasOwn(videoSubtitles, e.w) ? `/media/videos/${e.w}.webm` : '',
    { data: Object.hasOwn(videoSubtitles, e.w) ? videoSubtitles[e.w].map((l) => ({ ...l })) : [] },
    (e.more ?? []).map(([cixing, translation]) => ({ cixing, translation })),
    [e.ex[0], e.ex[1]],
    (e.ph ?? []).map(([combineword, chin]) => ({ combineword, chin })),
    nearOpposite,
    e.forms ?? '',
    e.hint ?? '',
  ];
}

/** Word to its record, in the order of the list above. */
export const words: Record<string, WordRecord> = Object.fromEntries(entries.map((e) => [e.w, toRecord(e)]));
