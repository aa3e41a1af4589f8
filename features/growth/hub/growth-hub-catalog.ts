/*
 * Holds the growth hub's cards as static data, together with the rule for what a press on one
 * does. The screen draws the categories in array order and hands a pressed card's href to
 * openHubCard, which either pushes the route directly or goes through the couple gate. The href
 * thus decides both the destination and the access, so changing one can open or close a card.
 */
import { router, type Href } from 'expo-router';

import { openIfCoupleLinked } from '@/navigation/couple-gate';

/**
 * The icon is a plain string that the screen casts to an Ionicons glyph name, so the compiler does
 * not catch a misspelt one. The href also goes into the card's test ID and React key.
 */
export type GrowthHubItem = {
  title: string;
  body: string;
  icon: string;
  href: string;
  /** Deep enough that the white title and text read at 4.5:1 or more on both stops. */
  colors: readonly [string, string];
};

export type GrowthHubCategory = { key: string; title: string; subtitle: string; items: readonly GrowthHubItem[] };

/**
 * The first four arguments are all strings, so swapping two of them still compiles; keep the order
 * title, body, icon, href.
 */
const item = (title: string, body: string, icon: string, href: string, colors: readonly [string, string]): GrowthHubItem => ({
  title,
  body,
  icon,
  href,
  colors,
});

/**
 * The position of a category sets both its place on the page and its delay. The tests fix the
 * order, the 3, 6, 8 and 4 cards, and that no href appears twice.
 */
export const GROWTH_HUB_CATEGORIES: readonly GrowthHubCategory[] = [
  {
    key: 'programmes',
    title: 'برنامه‌های کوتاه برای ما',
    subtitle: 'شروع با نمونه؛ ادامه با پیشنهاد و توافق مستقل هر دو',
    items: [
      item('هفت‌شب برای ما', 'سه شب مشخص نمونه؛ حمایت امروز، شنیدن و قرار کوتاه', 'heart-outline', '/experience-program', ['#8465B9', '#5C72B8']),
      item('یک هفته هماهنگی با خانواده', 'حریم، دیدار و حمایت؛ پیش‌نمایش واقعی قبل از شروع', 'people-outline', '/experience-program?programme=family', ['#7769BF', '#5076A9']),
      item('یک هفته گفت‌وگو دربارهٔ پول', 'ارزش و هماهنگی؛ بدون درخواست درآمد یا حساب', 'chatbubbles-outline', '/experience-program?programme=money', ['#5F70B8', '#4B7A99']),
    ],
  },
  {
    key: 'skills',
    title: 'مهارت‌های گفت‌وگو',
    subtitle: 'شنیدن، پاسخ گرم، و کنار هم ماندن در سختی',
    items: [
      item('تمرین پاسخ سازنده', 'خبر خوب هفته را بگویید و پاسخ گرم تمرین کنید', 'happy-outline', '/acr', ['#946494', '#8165B9']),
      item('گفت‌وگوی استرس', 'درباره استرس بیرون از رابطه حرف بزنید', 'cloud-outline', '/src', ['#696EB8', '#5275B2']),
      item('درخواست‌ها', 'درخواست‌های کوچک توجه را ببینید و به هم رو کنید', 'hand-left-outline', '/bids', ['#966496', '#7769BF']),
      item('مهارت‌های نرم', 'چهار الگوی مخرب و چرخه نزدیک‌شدن/فاصله — با مثال فارسی', 'school-outline', '/learn', ['#7C67BD', '#5A72B9']),
      item('نقشه آمادگی ازدواج', '۸ حوزه کوتاه برای نامزدها — بدون برچسب ترسناک', 'ribbon-outline', '/premarital', ['#8E63A9', '#696CBA']),
      item('عمق شناسنامه', 'سؤالات اختیاری بر اساس نوع رابطه — شناخت ترجیح، نه تشخیص', 'layers-outline', '/dna-depth', ['#716ABD', '#4C76B0']),
    ],
  },
  {
    key: 'rhythm',
    title: 'ریتم و شناخت مداوم',
    subtitle: 'بدون پرسشنامه سنگین — فقط چند سؤال کوتاه',
    items: [
      item('سؤالات هفتگی', 'چند سؤال کوتاه برای شناخت مداوم هم', 'help-circle-outline', '/weekly-questions', ['#5474B7', '#6E6CBF']),
      item('سؤال امروز ما', 'هر روز یک سؤال — رونمایی وقتی هر دو جواب دادید', 'sunny-outline', '/daily-question', ['#966962', '#986292']),
      item('چالش ۵ دقیقه‌ای', 'یک کار کوچک روزانه برای نزدیکی', 'flash-outline', '/daily-challenge', ['#9B6386', '#8265BA']),
      item('کوییزهای سبک', 'خانواده، پول و سلیقه — بدون برچسب', 'game-controller-outline', '/theme-quizzes', ['#626FBE', '#4879A3']),
      item('نقشه عشق فصلی', 'بسته تازه هر فصل — بعد از نقشه عشق اصلی', 'leaf-outline', '/love-map-seasonal', ['#487D7F', '#5673B4']),
      item('گزارش رشد', 'روند هفته و ماه را ببینید — نه نمره، بلکه پیشرفت', 'trending-up-outline', '/growth-report', ['#7867C0', '#5672B9']),
      item('داستان ماه ما', 'خلاصه ماه — حضورها، نزدیکی‌ها و قدم‌های مشترک', 'book-outline', '/monthly-wrapped', ['#8F63A8', '#6B6CBF']),
      item('منابع و ارجاع', 'خط‌های کمک و ارجاع حرفه‌ای', 'medkit-outline', '/referrals', ['#6871AC', '#5477A2']),
    ],
  },
  {
    key: 'us',
    title: 'داستان و آینده «ما»',
    subtitle: 'خاطره، مناسبت و هدف مشترک',
    items: [
      item('اهداف مشترک', 'یک هدف دونفره کوچک بگذارید و هم‌مسیر شوید', 'flag-outline', '/goals', ['#6F6BC1', '#4B77A6']),
      item('صمیمیت اختیاری', 'فقط با رضایت هر دو نفر — قابل خاموش‌کردن', 'heart-outline', '/intimacy-prefs', ['#99618D', '#8963B2']),
      item('داستان ما', 'روایت مشترک را بخوانید یا کامل کنید', 'book-outline', '/couple-story', ['#8365B7', '#5F70B9']),
      item('مناسبت‌ها', 'تولد و سالگرد را ثبت کنید تا فراموش نشوند', 'calendar-outline', '/occasions', ['#976770', '#986394']),
    ],
  },
];

/** The programmes and the help page open for anyone; every other card needs a linked couple. */
export function hubCardIsOpen(href: string): boolean {
  // The help page must match exactly, while the programmes match by prefix so that
  // '/experience-program?programme=money' passes too. A new route starting with the same text
  // would also be open to everyone.
  return href === '/referrals' || href.startsWith('/experience-program');
}

/**
 * The casts are needed because the catalog keeps hrefs as plain strings, so a wrong path shows up
 * only when the card is pressed.
 */
export function openHubCard(href: string): void {
  if (hubCardIsOpen(href)) router.push(href as Href);
  else openIfCoupleLinked(href as Href);
}

/** When the block of the category at this position (from 0) starts to appear. */
export function categoryDelay(index: number): number {
  // In milliseconds, 60 apart: the four categories start at 80, 140, 200 and 260. A fifth would
  // start at 320.
  return 80 + 60 * index;
}
