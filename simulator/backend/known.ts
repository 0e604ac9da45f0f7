// Every back-end method the app calls. A name here without a module behind it yet is answered
// with 501; any other unknown name with 404.
export const KNOWN_METHODS: readonly string[] = [
  'AuthenticateServiceV3',
  // session and shared state, push
  'GetMemberInfo',
  'GetBasketCountV3',
  'CheckUpdateStatus',
  'PushNotificationRegister',
  // menu and configurator
  'GetProductsV3',
  'GetProductDetailV3',
  'GetCalorimeterV3',
  'GetProductExtrasV3',
  'CheckPromoSauceV3',
  'CalculatePriceV3',
  'AddToBasketV4',
  // basket and checkout
  'GetBasketV3',
  'GetBasketV4',
  'RemoveBasketItemV3',
  'GetMemberAddressList',
  'RemoveAddress',
  'GetVirtualBonusV3',
  'GetPaymentTypeV4',
  'MemberSaleBasketVirtualBonusV4',
  'PurchaseV3V2',
  // home, orders, favourites
  'GetBanners',
  'MemberSalesV3',
  'AddSaleToBasketV3',
  'CancelOrderV3',
  'AddSaleToFavorites',
  'GetOrderFavoriteList',
  'RemoveFavorite',
  // basket sharing
  'MemberBasketShare',
  'MemberBasketShareCheck',
  'MemberBasketShareAnswer',
  // wallet parameters and phone verification
  'GetMemberOperationMasterPassParameters',
  'SendMemberMasterPassGSMValidationCode',
  'CheckMemberMasterPassGSMValidationCode',
  'GetMemberMasterPassGSMIsValid',
  // member account
  'MemberLogin',
  'MemberRegister',
  'MemberPictureUpdate',
  'MemberUpdateInfo',
  'MemberChangePassword',
  'MemberPasswordResend',
  // address book
  'GetMemberDelivery',
  'GetCities',
  'GetTowns',
  'GetQuarters',
  'GetStreets',
  'MemberAddressSave',
  'MemberAddressUpdate',
  // quick selection
  'QuickSelectionOptionsV3',
  'SaveSelectedOptionsV3',
  // restaurants and live support
  'GetRestaurants',
  'GetRestaurantDetail',
  'LiveSupportAvaible',
  'LiveSupportRequest',
  'LiveSupportSendMessage',
  'LiveSupportGetMessages',
  'LiveSupportCloseRequest',
];
