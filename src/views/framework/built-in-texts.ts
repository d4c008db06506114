/**
 * Short texts that assistive technology reads for controls drawn as icons or symbols, and the
 * one-line offline note that no service document carries. The
 * service document's vocabulary gives them where it has them; otherwise they come from here,
 * by the document's language: the longest known prefix of its tag ("zh-Hant-TW" finds
 * "zh-Hant", "pt-BR" finds "pt"), else English.
 */
import type { ServiceConfig, Vocab } from '../../core/config-document.ts';

export type BuiltInTexts = Readonly<{
  menu: string;
  previousPicture: string;
  nextPicture: string;
  smallerText: string;
  largerText: string;
  player: string;
  /** Says, while offline, why the stories not kept on the device are dimmed. */
  offlineRows: string;
}>;

const ENGLISH: BuiltInTexts = {
  menu: 'Menu',
  previousPicture: 'Previous picture',
  nextPicture: 'Next picture',
  smallerText: 'Smaller text',
  largerText: 'Larger text',
  player: 'Media player',
  offlineRows: 'Offline: only stories saved on this device open',
};

const BY_LANGUAGE = new Map<string, BuiltInTexts>([
  ['en', ENGLISH],
  [
    'pt',
    {
      menu: 'Menu',
      previousPicture: 'Foto anterior',
      nextPicture: 'Próxima foto',
      smallerText: 'Diminuir texto',
      largerText: 'Aumentar texto',
      player: 'Reprodutor de mídia',
      offlineRows: 'Sem conexão: só abrem as notícias salvas no aparelho',
    },
  ],
  [
    'es',
    {
      menu: 'Menú',
      previousPicture: 'Foto anterior',
      nextPicture: 'Foto siguiente',
      smallerText: 'Reducir texto',
      largerText: 'Aumentar texto',
      player: 'Reproductor',
      offlineRows: 'Sin conexión: solo se abren las noticias guardadas',
    },
  ],
  [
    'ru',
    {
      menu: 'Меню',
      previousPicture: 'Предыдущее фото',
      nextPicture: 'Следующее фото',
      smallerText: 'Уменьшить текст',
      largerText: 'Увеличить текст',
      player: 'Проигрыватель',
      offlineRows: 'Нет сети: открываются только сохранённые материалы',
    },
  ],
  [
    'tr',
    {
      menu: 'Menü',
      previousPicture: 'Önceki fotoğraf',
      nextPicture: 'Sonraki fotoğraf',
      smallerText: 'Metni küçült',
      largerText: 'Metni büyüt',
      player: 'Oynatıcı',
      offlineRows: 'Çevrimdışı: yalnızca kaydedilen haberler açılır',
    },
  ],
  [
    'ar',
    {
      menu: 'القائمة',
      previousPicture: 'الصورة السابقة',
      nextPicture: 'الصورة التالية',
      smallerText: 'تصغير النص',
      largerText: 'تكبير النص',
      player: 'مشغل الوسائط',
      offlineRows: 'أنت غير متصل: تُفتح الموضوعات المحفوظة فقط',
    },
  ],
  [
    'hi',
    {
      menu: 'मेनू',
      previousPicture: 'पिछली तस्वीर',
      nextPicture: 'अगली तस्वीर',
      smallerText: 'टेक्स्ट छोटा करें',
      largerText: 'टेक्स्ट बड़ा करें',
      player: 'मीडिया प्लेयर',
      offlineRows: 'ऑफ़लाइन: सिर्फ़ सहेजी गई ख़बरें खुलेंगी',
    },
  ],
  [
    'zh-hans',
    {
      menu: '菜单',
      previousPicture: '上一张图片',
      nextPicture: '下一张图片',
      smallerText: '缩小文字',
      largerText: '放大文字',
      player: '播放器',
      offlineRows: '离线：只能打开已保存的新闻',
    },
  ],
  [
    'zh-hant',
    {
      menu: '選單',
      previousPicture: '上一張圖片',
      nextPicture: '下一張圖片',
      smallerText: '縮小文字',
      largerText: '放大文字',
      player: '播放器',
      offlineRows: '離線：只能開啟已儲存的新聞',
    },
  ],
]);

/** The built-in texts of a language tag such as "pt-BR" or "zh-Hant". */
export function builtInTexts(lang: string | undefined): BuiltInTexts {
  const parts = (lang ?? '').toLowerCase().split('-');
  for (let n = parts.length; n > 0; n--) {
    const texts = BY_LANGUAGE.get(parts.slice(0, n).join('-'));
    if (texts) return texts;
  }
  return ENGLISH;
}

/** The vocabulary's text where it has one, else the built-in one. */
const fromVocab = (text: string | undefined, fallback: string) => text?.trim() || fallback;

/** The names of the app's controls for a service document. */
export function controlNames(config: Pick<ServiceConfig, 'lang'> & { vocab: Vocab }): BuiltInTexts {
  const texts = builtInTexts(config.lang);
  return { ...texts, menu: fromVocab(config.vocab.menu, texts.menu) };
}
