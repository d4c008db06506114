/*
 * Provides the Turkish sentences for the generated demo content, a constant that textBank returns
 * for 'tr' and regional forms such as 'tr-TR'. Turkish tells dotted i from dotless ı, so code that
 * changes the case of this text has to name the locale: plain toUpperCase turns 'Tepkiler' into
 * 'TEPKILER', while toLocaleUpperCase('tr') gives the correct 'TEPKİLER'. The toLowerCase in
 * textBank is not affected, since it works on the language tag and not on these sentences, and
 * makes 'TR' into 'tr' under any locale.
 */
import { colonPlaced, type TextBank } from './text-bank.ts';

/**
 * Characters and bytes differ here: 'Kıyı' has a length of 4 but takes 6 bytes in UTF-8, because
 * each ı needs two. Size limits such as the one in wantsCompression count the bytes of a Buffer,
 * so a string's length is no substitute. The quotes run straight from the closing mark into the
 * verb, as in '“Önemli bir adım, ama yapılacak çok iş var” dedi', with no comma as in the other
 * languages. Placing a region needs no case ending that would follow its vowels: 'Kuzey' simply
 * becomes 'Kuzey: Gıda fiyatları geçen ay yeniden yükseldi'.
 */
export const turkish: TextBank = {
  stories: [
    {
      title: 'Şiddetli yağışlar kıyı kentlerini alarma geçirdi',
      summary:
        'Yetkililer, hafta sonuna kadar alçak bölgelerden uzak durulması çağrısında bulundu.',
    },
    {
      title: 'Hükümet toplu taşımayı genişletme planını açıkladı',
      summary:
        'Plan, önümüzdeki iki yıl içinde yeni otobüs hatları ve istasyonların yenilenmesini öngörüyor.',
    },
    {
      title: 'Milli takım hazırlık maçını kazanarak turnuvaya moral depoladı',
      summary: 'Teknik direktör maçın ardından savunmanın performansını övdü.',
    },
    {
      title: 'Gıda fiyatları geçen ay yeniden yükseldi',
      summary: 'Üretim bölgelerindeki kuraklık nedeniyle meyve ve sebze fiyatları arttı.',
    },
    {
      title: 'Bilim insanları ormanda yeni bir kurbağa türü keşfetti',
      summary: 'Tırnak büyüklüğündeki hayvan, üç ay süren bir araştırma gezisinde bulundu.',
    },
    {
      title: 'Devlet okullarına yıl sonuna kadar hızlı internet geliyor',
      summary: 'Hedef, çoğu kırsal bölgelerde olmak üzere on binden fazla okulu bağlamak.',
    },
    {
      title: 'Film festivali yirmi ülkeden yönetmeni bir araya getirdi',
      summary: 'Festivalde yüzü aşkın film gösteriliyor, açık havada ücretsiz gösterimler de var.',
    },
    {
      title: 'Hastanede çocuklara özel yeni bölüm açıldı',
      summary: 'Kırk yataklı bölümün bekleme sürelerini kısaltması bekleniyor.',
    },
    {
      title: 'Tarım ihracatı ilk yarıda rekor kırdı',
      summary: 'Bu hafta açıklanan verilere göre fındık ve kuru meyve satışları başı çekiyor.',
    },
    {
      title: 'Mahalle sakinleri terk edilmiş parka bin ağaç dikti',
      summary: 'Bir grup komşunun başlattığı girişim belediyenin de desteğini aldı.',
    },
    {
      title: 'Yeni köprü iki şehir arasındaki yolculuğu kısalttı',
      summary: 'Dört yılda tamamlanan köprü, yolu yaklaşık bir saat kısaltıyor.',
    },
    {
      title: 'Ligde geri dönüşler ve gollerle dolu bir hafta',
      summary: 'Üç maç son dakikalarda belli oldu ve liderlik el değiştirdi.',
    },
    {
      title: 'Girişimler uzak köyler için güneş enerjisine yöneliyor',
      summary: 'Paneller ve bataryalar, jeneratöre bağımlı köylere elektrik götürüyor.',
    },
    {
      title: 'Müze restorasyonun ardından genişleyen koleksiyonuyla yeniden açıldı',
      summary: 'Ziyaretçiler on yıllardır depoda bekleyen eserleri görebilecek.',
    },
  ],
  paragraphs: [
    'Yetkililere göre önlemler, kamuoyunun görüşü alındıktan sonra önümüzdeki haftalarda yürürlüğe girecek.',
    'Görüşlerine başvurulan uzmanlar, sonuçların ancak uzun vadede değerlendirilebileceğini söylüyor.',
    'Bölge sakinleri, bu soruna yıllardır çözüm beklediklerini belirtiyor.',
    'Girişim için ayrılan bütçe, sektör için bugüne kadar onaylanan en büyük bütçe.',
    'Yetkililer yaptıkları açıklamada, ay sonuna kadar yeni ayrıntıları paylaşacaklarını bildirdi.',
    'Muhalefet takvimi eleştirerek uygulamada daha fazla şeffaflık istedi.',
    'Son araştırmanın verileri, neredeyse tüm göstergelerde iyileşme olduğunu gösteriyor.',
    'Önümüzdeki yıldan itibaren başka şehirlerin de aynı modeli benimsemesi bekleniyor.',
  ],
  subheadings: ['Neler değişecek', 'Tepkiler', 'Bundan sonra ne olacak', 'Arka plan'],
  quotes: [
    '“Önemli bir adım, ama yapılacak çok iş var” dedi organizatörlerden biri.',
    '“Burada daha önce böyle bir şey görmemiştik” diye anlattı bir bölge sakini.',
  ],
  captions: [
    'Bölge sakinleri kurtarma ekiplerinin çalışmasını izliyor',
    'Etkilenen bölgenin havadan görünümü',
    'Festivalin ilk gününde ziyaretçiler',
    'Çalışmaların gelecek yıl tamamlanması bekleniyor',
    'Hafta sonu etkinliğinde gönüllüler',
    'Taraftarlar stadyumda kutlama yapıyor',
  ],
  galleryTitles: ['Haftanın fotoğrafları', 'Fotoğraflarla: Şehirde bir gün'],
  places: ['Başkent', 'Kıyı', 'Kuzey', 'Güney', 'Anadolu', 'Sınır'],
  placed: colonPlaced,
};
