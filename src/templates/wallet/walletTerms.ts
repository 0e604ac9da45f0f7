// The wallet's terms of use shown in the terms modal: content supplied with the app, in Turkish.
// A section is a bold heading with paragraphs; a paragraph may open with an underlined sub-heading.

export interface TermsParagraph {
  sub?: string;
  text: string;
}

export interface TermsSection {
  title: string;
  paragraphs: TermsParagraph[];
}

export const TERMS_REVISION = 'Revizyon: 3.2 — Son güncelleme tarihi 1 Aralık 2026';

export const WALLET_TERMS: TermsSection[] = [
  {
    title: '1. Giriş',
    paragraphs: [
      {
        text: 'Bu kullanım şartları, Zarvik uygulaması içinden erişilen MasterPass dijital cüzdan hizmetinin kullanımına ilişkin kuralları düzenler. Hizmeti kullanan her kullanıcı bu şartları okumuş, anlamış ve kabul etmiş sayılır.',
      },
      {
        text: 'MasterPass hizmeti, kart bilgilerinizin güvenli bir ortamda saklanmasını ve bu kartlarla üye işyerlerinde hızlıca ödeme yapmanızı sağlar. Zarvik, bu hizmetin yalnızca aracısı olan bir üye işyeridir.',
      },
    ],
  },
  {
    title: '2. Tanımlar',
    paragraphs: [
      {
        sub: 'Hizmet Sağlayıcı',
        text: 'MasterPass cüzdan altyapısını işleten ve kart bilgilerini saklayan kuruluştur.',
      },
      {
        sub: 'Kullanıcı',
        text: 'Cep telefonu numarasıyla MasterPass hesabı oluşturan ya da mevcut hesabını kullanan gerçek kişidir.',
      },
      { sub: 'Üye İşyeri', text: 'MasterPass ile ödeme kabul eden Zarvik Türkiye ve benzeri işletmelerdir.' },
      {
        sub: 'Tek Kullanımlık Şifre',
        text: 'Bankanızın işlemi onaylamanız için cep telefonunuza gönderdiği, yalnızca o işlem için geçerli koddur.',
      },
    ],
  },
  {
    title: '3. Hizmetin Kapsamı',
    paragraphs: [
      {
        text: 'Hizmet; kart kaydetme, kayıtlı kartları listeleme, kart silme, kayıtlı kartla ya da yeni bir kartla ödeme yapma ve mevcut bir MasterPass hesabını üye işyerine bağlama işlemlerini kapsar.',
      },
      {
        text: 'Hizmet Sağlayıcı, hizmetin kapsamını teknik ve yasal gereklilikler doğrultusunda genişletebilir ya da daraltabilir.',
      },
    ],
  },
  {
    title: '4. Üyelik ve Hesap Oluşturma',
    paragraphs: [
      {
        text: 'MasterPass hesabı cep telefonu numaranıza bağlı olarak oluşturulur. Bir cep telefonu numarasıyla yalnızca bir hesap açılabilir.',
      },
      {
        text: 'Hesap oluşturmak için 18 yaşını doldurmuş olmanız ve kendi adınıza kayıtlı bir cep telefonu hattı kullanmanız gerekir.',
      },
    ],
  },
  {
    title: '5. Cep Telefonu Numarasının Doğrulanması',
    paragraphs: [
      {
        text: 'Güvenliğiniz için MasterPass işlemlerinden önce cep telefonu numaranız doğrulanır. Numaranıza gönderilen altı haneli doğrulama kodunu girmeden cüzdan işlemleri başlatılamaz.',
      },
      {
        text: 'Numaranızı değiştirdiğinizde yeni numaranızı yeniden doğrulamanız gerekir; eski numaraya bağlı hesap bilgileri yeni numaraya kendiliğinden aktarılmaz.',
      },
    ],
  },
  {
    title: '6. Kart Kaydı ve Kart Bilgilerinin Saklanması',
    paragraphs: [
      {
        sub: 'Kartın eklenmesi',
        text: 'Kart numaranız ve son kullanma tarihiniz cihazınızda şifrelenerek doğrudan Hizmet Sağlayıcıya iletilir. Kart bilgileriniz Zarvik sunucularından geçmez ve Zarvik tarafından saklanmaz.',
      },
      {
        sub: 'Kartın adlandırılması',
        text: 'Her karta kendi seçtiğiniz bir isim verilir. Aynı hesapta aynı isimle iki kart kaydedilemez.',
      },
      {
        sub: 'Kartın silinmesi',
        text: 'Kayıtlı bir kartı istediğiniz zaman silebilirsiniz. Silinen kart, yeniden eklenmedikçe ödemelerde kullanılamaz.',
      },
    ],
  },
  {
    title: '7. Ödeme İşlemleri',
    paragraphs: [
      {
        sub: 'Kayıtlı kartla ödeme',
        text: 'Listeden seçtiğiniz kartla yaptığınız ödeme, sipariş tutarı kadar kartınızdan tahsil edilir.',
      },
      {
        sub: 'Yeni kartla ödeme',
        text: 'Yeni bir kartla ödeme yaptığınızda kart, ödemeyle birlikte MasterPass hesabınıza kaydedilir.',
      },
      {
        text: 'Ödemenin onaylanması, siparişin üye işyerince kabul edildiği anlamına gelmez. Sipariş kabul edilmezse iade, bankanızın kuralları çerçevesinde yapılır.',
      },
    ],
  },
  {
    title: '8. Tek Kullanımlık Şifre ve MasterPass Şifresi',
    paragraphs: [
      {
        text: 'Bankanız bazı işlemler için tek kullanımlık şifre isteyebilir. Bankanız bu hizmeti sunmuyorsa ilgili işlem gerçekleştirilemez.',
      },
      {
        text: 'MasterPass hesabınız için belirlediğiniz kullanıcı şifresi, hesabınıza bağlı işlemleri onaylamak için kullanılır ve cihazınızdan şifrelenerek gönderilir.',
      },
    ],
  },
  {
    title: '9. Üye İşyerleri ile İlişki',
    paragraphs: [
      {
        text: 'MasterPass hesabınızı birden fazla üye işyerinde kullanabilirsiniz. Başka bir işyerinde oluşturduğunuz hesabı Zarvik siparişlerinizde kullanmak için hesabınızı Zarvik’e bağlamanız istenir.',
      },
      {
        text: 'Üye işyerleri, ürün ve hizmetlerinin niteliğinden ve teslimatından kendileri sorumludur.',
      },
    ],
  },
  {
    title: '10. Kullanıcının Yükümlülükleri',
    paragraphs: [
      {
        text: 'Kullanıcı, yalnızca kendisine ait ya da kullanmaya yetkili olduğu kartları kaydetmeyi, verdiği bilgilerin doğru ve güncel olmasını sağlamayı kabul eder.',
      },
      {
        text: 'Şifrelerinizi ve doğrulama kodlarınızı kimseyle paylaşmamalısınız; paylaşılan bilgilerle yapılan işlemlerden kullanıcı sorumludur.',
      },
    ],
  },
  {
    title: '11. Güvenlik',
    paragraphs: [
      {
        text: 'Kart bilgileri, ödeme kartı endüstrisinin veri güvenliği standartlarına uygun altyapıda saklanır ve iletim sırasında şifrelenir.',
      },
      {
        sub: 'Şüpheli işlemler',
        text: 'Hesabınızda tanımadığınız bir işlem fark ettiğinizde bankanızla ve Hizmet Sağlayıcıyla vakit kaybetmeden iletişime geçmelisiniz.',
      },
    ],
  },
  {
    title: '12. Kişisel Verilerin Korunması',
    paragraphs: [
      {
        text: 'Cep telefonu numaranız, kart bilgileriniz ve işlem kayıtlarınız 6698 sayılı Kişisel Verilerin Korunması Kanunu’na uygun olarak işlenir.',
      },
      {
        text: 'Zarvik, ödeme sırasında yalnızca sipariş numarası, işlem referans numarası ve ödemenin sonucunu öğrenir; kart numaranızı görmez.',
      },
    ],
  },
  {
    title: '13. Ücretler',
    paragraphs: [
      {
        text: 'MasterPass hizmeti kullanıcılar için ücretsizdir. Bankanızın kart işlemleri için uyguladığı ücret ve faizler bu şartların dışındadır.',
      },
    ],
  },
  {
    title: '14. Hizmetin Askıya Alınması ve Sona Ermesi',
    paragraphs: [
      {
        text: 'Hizmet Sağlayıcı; güvenlik şüphesi, mevzuata aykırılık ya da bu şartların ihlali hâlinde hesabı geçici olarak askıya alabilir veya kapatabilir.',
      },
      {
        text: 'Kullanıcı, kayıtlı kartlarının tamamını silerek ve Hizmet Sağlayıcıya başvurarak hesabını dilediği zaman kapatabilir.',
      },
    ],
  },
  {
    title: '15. Sorumluluğun Sınırlandırılması',
    paragraphs: [
      {
        text: 'Bağlantı kesintileri, bankaların sistemlerindeki aksaklıklar ve kullanıcının cihazından kaynaklanan sorunlar nedeniyle tamamlanamayan işlemlerden, yasal olarak sorumlu tutulabileceği hâller dışında Hizmet Sağlayıcı ve Zarvik sorumlu değildir.',
      },
    ],
  },
  {
    title: '16. Fikri Mülkiyet Hakları',
    paragraphs: [
      {
        text: 'MasterPass adı, logosu ve hizmete ait yazılımlar üzerindeki haklar sahiplerine aittir; izinsiz kullanılamaz ve çoğaltılamaz.',
      },
    ],
  },
  {
    title: '17. Bildirimler ve İletişim',
    paragraphs: [
      {
        text: 'İşlemlerinize ilişkin bildirimler doğrulanmış cep telefonu numaranıza kısa mesaj olarak gönderilir. Hizmetle ilgili sorularınız için Zarvik müşteri hizmetlerine ya da bankanıza başvurabilirsiniz.',
      },
    ],
  },
  {
    title: '18. Koşullarda Değişiklik',
    paragraphs: [
      {
        text: 'Bu şartlar güncellenebilir. Güncel metin uygulamada yayımlandığı anda yürürlüğe girer; hizmeti kullanmaya devam etmeniz güncel şartları kabul ettiğiniz anlamına gelir.',
      },
    ],
  },
  {
    title: '19. Uygulanacak Hukuk ve Yetkili Mahkeme',
    paragraphs: [
      {
        text: 'Bu şartlar Türkiye Cumhuriyeti hukukuna tabidir. Uyuşmazlıklarda tüketici hakem heyetleri ve tüketici mahkemeleri ile İstanbul (Merkez) Mahkemeleri ve İcra Daireleri yetkilidir.',
      },
    ],
  },
  {
    title: '20. Ek: Kullanım Kılavuzu',
    paragraphs: [
      {
        sub: 'Numaranızı doğrulayın',
        text: 'Profilim > Kredi Kartlarım ekranında ya da ödeme sırasında “Doğrula” düğmesine basın, cep telefonu numaranızı girin ve size gelen altı haneli kodu yazın.',
      },
      {
        sub: 'Kart ekleyin',
        text: '“Yeni Kart Ekle” düğmesine basın; kartınıza bir isim verin, kart numarasını ve son kullanma tarihini girin, kullanım koşullarını onaylayıp “Kaydet”e basın. Bankanız isterse gelen tek kullanımlık şifreyi girin.',
      },
      {
        sub: 'Ödeme yapın',
        text: 'Siparişinizde “Online Kredi Kartı” ödeme tipini seçin, ödeme ekranında kartınızı işaretleyin, koşulları onaylayıp “Ödeme Yap” düğmesine basın.',
      },
      {
        sub: 'Hesabınızı bağlayın',
        text: 'Numaranıza ait bir MasterPass hesabı bulunduğunda size sorulur. “Evet” derseniz MasterPass kullanıcı şifrenizle hesabınızı Zarvik’e bağlayabilirsiniz.',
      },
      {
        sub: 'Kart silin',
        text: 'Kredi Kartlarım ekranında kartı sola kaydırıp “Sil”e basın ya da üst çubuktaki “Sil” ile silme moduna geçin.',
      },
    ],
  },
];
