import { router, type Href } from 'expo-router';

import { openIfCoupleLinked } from '@/navigation/couple-gate';

export type GrowthHubItem = {
  title: string;
  body: string;
  icon: string;
  href: string;
  colors: readonly [string, string];
};

export type GrowthHubCategory = { key: string; title: string; subtitle: string; items: readonly GrowthHubItem[] };

const item = (title: string, body: string, icon: string, href: string, colors: readonly [string, string]): GrowthHubItem => ({
  title,
  body,
  icon,
  href,
  colors,
});

export const GROWTH_HUB_CATEGORIES: readonly GrowthHubCategory[] = [
  {
    key: 'programmes',
    title: 'برنامه‌های کوتاه برای ما',
    subtitle: 'شروع با نمونه؛ ادامه با پیشنهاد و توافق مستقل هر دو',
    items: [
      item('هفت‌شب برای ما', 'سه شب مشخص نمونه؛ حمایت امروز، شنیدن و قرار کوتاه', 'heart-outline', '/experience-program', ['#B58CF0', '#7FA8F8']),
      item('یک هفته هماهنگی با خانواده', 'حریم، دیدار و حمایت؛ پیش‌نمایش واقعی قبل از شروع', 'people-outline', '/experience-program?programme=family', ['#9A8BEF', '#6FB6E8']),
      item('یک هفته گفت‌وگو دربارهٔ پول', 'ارزش و هماهنگی؛ بدون درخواست درآمد یا حساب', 'chatbubbles-outline', '/experience-program?programme=money', ['#7C9BEB', '#68C0CF']),
    ],
  },
  {
    key: 'skills',
    title: 'مهارت‌های گفت‌وگو',
    subtitle: 'شنیدن، پاسخ گرم، و کنار هم ماندن در سختی',
    items: [
      item('تمرین پاسخ سازنده', 'خبر خوب هفته را بگویید و پاسخ گرم تمرین کنید', 'happy-outline', '/acr', ['#E59AC6', '#B18CF0']),
      item('گفت‌وگوی استرس', 'درباره استرس بیرون از رابطه حرف بزنید', 'cloud-outline', '/src', ['#8E9CF0', '#6FB0F2']),
      item('درخواست‌ها', 'درخواست‌های کوچک توجه را ببینید و به هم رو کنید', 'hand-left-outline', '/bids', ['#D98FBF', '#9C8CF2']),
      item('مهارت‌های نرم', 'چهار الگوی مخرب و چرخه نزدیک‌شدن/فاصله — با مثال فارسی', 'school-outline', '/learn', ['#A48AEE', '#7AA5F7']),
      item('نقشه آمادگی ازدواج', '۸ حوزه کوتاه برای نامزدها — بدون برچسب ترسناک', 'ribbon-outline', '/premarital', ['#C78BDA', '#8D97F1']),
      item('عمق شناسنامه', 'سؤالات اختیاری بر اساس نوع رابطه — شناخت ترجیح، نه تشخیص', 'layers-outline', '/dna-depth', ['#8D87E6', '#62A9E6']),
    ],
  },
  {
    key: 'rhythm',
    title: 'ریتم و شناخت مداوم',
    subtitle: 'بدون پرسشنامه سنگین — فقط چند سؤال کوتاه',
    items: [
      item('سؤالات هفتگی', 'چند سؤال کوتاه برای شناخت مداوم هم', 'help-circle-outline', '/weekly-questions', ['#6FA7F2', '#8B8CEB']),
      item('سؤال امروز ما', 'هر روز یک سؤال — رونمایی وقتی هر دو جواب دادید', 'sunny-outline', '/daily-question', ['#E8A36F', '#D98BB8']),
      item('چالش ۵ دقیقه‌ای', 'یک کار کوچک روزانه برای نزدیکی', 'flash-outline', '/daily-challenge', ['#E48FA8', '#B08AEE']),
      item('کوییزهای سبک', 'خانواده، پول و سلیقه — بدون برچسب', 'game-controller-outline', '/theme-quizzes', ['#7D94EE', '#5FB5D9']),
      item('نقشه عشق فصلی', 'بسته تازه هر فصل — بعد از نقشه عشق اصلی', 'leaf-outline', '/love-map-seasonal', ['#5DB59A', '#6E9FE6']),
      item('گزارش رشد', 'روند هفته و ماه را ببینید — نه نمره، بلکه پیشرفت', 'trending-up-outline', '/growth-report', ['#9B87EE', '#6D9CEB']),
      item('داستان ماه ما', 'خلاصه ماه — حضورها، نزدیکی‌ها و قدم‌های مشترک', 'book-outline', '/monthly-wrapped', ['#C98AD8', '#8A8FEF']),
      item('منابع و ارجاع', 'خط‌های کمک و ارجاع حرفه‌ای', 'medkit-outline', '/referrals', ['#7E8CC9', '#6AA3C9']),
    ],
  },
  {
    key: 'us',
    title: 'داستان و آینده «ما»',
    subtitle: 'خاطره، مناسبت و هدف مشترک',
    items: [
      item('اهداف مشترک', 'یک هدف دونفره کوچک بگذارید و هم‌مسیر شوید', 'flag-outline', '/goals', ['#8C8AEE', '#64B3DD']),
      item('صمیمیت اختیاری', 'فقط با رضایت هر دو نفر — قابل خاموش‌کردن', 'heart-outline', '/intimacy-prefs', ['#E48FB4', '#C08BE8']),
      item('داستان ما', 'روایت مشترک را بخوانید یا کامل کنید', 'book-outline', '/couple-story', ['#B28AEA', '#7E9DF0']),
      item('مناسبت‌ها', 'تولد و سالگرد را ثبت کنید تا فراموش نشوند', 'calendar-outline', '/occasions', ['#E39A86', '#D68AB9']),
    ],
  },
];

/** The programmes and the help page open for anyone; every other card needs a linked couple. */
export function hubCardIsOpen(href: string): boolean {
  return href === '/referrals' || href.startsWith('/experience-program');
}

export function openHubCard(href: string): void {
  if (hubCardIsOpen(href)) router.push(href as Href);
  else openIfCoupleLinked(href as Href);
}

/** When the block of the category at this position (from 0) starts to appear. */
export function categoryDelay(index: number): number {
  return 80 + 60 * index;
}
