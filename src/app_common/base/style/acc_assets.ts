import { AccImages } from './ac_style';

function lazy(file: string): () => string {
  let path: string | undefined;
  return () => {
    path ??= AccImages.accPkgPref(`assets/image/${file}`);
    return path;
  };
}

const paths = {
  imageQuvChatsIconMain: lazy('quv_chats_icon_main.png'),
  imageQuvChatsSelectedIconMain: lazy('quv_chats_selected_icon_main.png'),
  imageQuvFriendIconMain: lazy('quv_friend_icon_main.png'),
  imageQuvFriendSelectedIconMain: lazy('quv_friend_selected_icon_main.png'),
  imageQuvGroupIconMain: lazy('quv_group_icon_main.png'),
  imageQuvGroupSelectedIconMain: lazy('quv_group_selected_icon_main.png'),
  imageCircleTrends: lazy('circle_trends.png'),
  imageCircleTrendsClick: lazy('circle_trends_click.png'),
  imageQuvMeIconMain: lazy('quv_me_icon_main.png'),
  imageQuvMeSelectedIconMain: lazy('quv_me_selected_icon_main.png'),
  imageHomeUserIcAccount: lazy('home_user_ic_account.png'),
  imageIcWallet: lazy('ic_wallet.png'),
  imageIcPersonalData: lazy('ic_personal_data.png'),
  imageIcSettings: lazy('ic_settings.png'),
  imageBgMeHome: lazy('bg_me_home.png'),
  imageWalletIcAccount: lazy('wallet_ic_account.png'),
  imageWalletIcBank: lazy('wallet_ic_bank.png'),
  imageWalletIcRedPaper: lazy('wallet_ic_red_paper.png'),
  imageWalletIcSafe: lazy('wallet_ic_safe.png'),
  imageWalletIcWallet: lazy('wallet_ic_wallet.png'),
  imageWalletEyeOpen: lazy('wallet_eye_open.png'),
  imageWalletEyeClose: lazy('wallet_eye_close.png'),
  imageWalletBillDetailBg: lazy('wallet_bill_detail_bg.png'),
  imageWalletImgWithdrawSuccess: lazy('wallet_img_withdraw_success.png'),
  imageWalletWithdrawResultBg: lazy('wallet_withdraw_result_bg.png'),
  imageWalletWithdrawRecordIcon: lazy('wallet_withdraw_record_icon.png'),
  imageWalletRechargeDialogArrow: lazy('wallet_recharge_dialog_arrow.png'),
  imageWalletIcAddcardBtn: lazy('wallet_ic_addcard_btn.png'),
  imageWalletImgRechargeSuccess: lazy('wallet_img_recharge_success.png'),
  imageWalletImgRechargeFail: lazy('wallet_img_recharge_fail.png'),
  imageWalletIcPacket: lazy('wallet_ic_packet.png'),
  imageWalletProcessPointRed: lazy('wallet_process_point_red.png'),
  imageWalletMediumYellowPacket: lazy('wallet_medium_yellow_packet.png'),
  imageWalletMediumYellowPacketOpen: lazy('wallet_medium_yellow_packet_open.png'),
  imageWalletRedpaperMsgBg: lazy('wallet_redpaper_msg_bg.png'),
  imageWalletSamllYellowPacket: lazy('wallet_samll_yellow_packet.png'),
  imageWalletIcPin14: lazy('wallet_ic_pin_14.png'),
  imageWalletIcPin19: lazy('wallet_ic_pin_19.png'),
  imageWalletIcPin22: lazy('wallet_ic_pin_22.png'),
  imageWalletIcBestluck: lazy('wallet_ic_bestluck.png'),
  imageWalletRedpacketTopBg: lazy('wallet_redpacket_top_bg.png'),
  imageWalletRedpaperOpenBg: lazy('wallet_redpaper_open_bg.png'),
  imageWalletRedpaperCloseBg: lazy('wallet_redpaper_close_bg.png'),
  imageWalletRedpaperIcCancel2: lazy('wallet_redpaper_ic_cancel2.png'),
};

/** The messaging screens' images, package-qualified, each computed at its first read. */
export const AccAssets = Object.freeze({
  get imageQuvChatsIconMain(): string {
    return paths.imageQuvChatsIconMain();
  },
  get imageQuvChatsSelectedIconMain(): string {
    return paths.imageQuvChatsSelectedIconMain();
  },
  get imageQuvFriendIconMain(): string {
    return paths.imageQuvFriendIconMain();
  },
  get imageQuvFriendSelectedIconMain(): string {
    return paths.imageQuvFriendSelectedIconMain();
  },
  get imageQuvGroupIconMain(): string {
    return paths.imageQuvGroupIconMain();
  },
  get imageQuvGroupSelectedIconMain(): string {
    return paths.imageQuvGroupSelectedIconMain();
  },
  get imageCircleTrends(): string {
    return paths.imageCircleTrends();
  },
  get imageCircleTrendsClick(): string {
    return paths.imageCircleTrendsClick();
  },
  get imageQuvMeIconMain(): string {
    return paths.imageQuvMeIconMain();
  },
  get imageQuvMeSelectedIconMain(): string {
    return paths.imageQuvMeSelectedIconMain();
  },
  get imageHomeUserIcAccount(): string {
    return paths.imageHomeUserIcAccount();
  },
  get imageIcWallet(): string {
    return paths.imageIcWallet();
  },
  get imageIcPersonalData(): string {
    return paths.imageIcPersonalData();
  },
  get imageIcSettings(): string {
    return paths.imageIcSettings();
  },
  get imageBgMeHome(): string {
    return paths.imageBgMeHome();
  },
  get imageWalletIcAccount(): string {
    return paths.imageWalletIcAccount();
  },
  get imageWalletIcBank(): string {
    return paths.imageWalletIcBank();
  },
  get imageWalletIcRedPaper(): string {
    return paths.imageWalletIcRedPaper();
  },
  get imageWalletIcSafe(): string {
    return paths.imageWalletIcSafe();
  },
  get imageWalletIcWallet(): string {
    return paths.imageWalletIcWallet();
  },
  get imageWalletEyeOpen(): string {
    return paths.imageWalletEyeOpen();
  },
  get imageWalletEyeClose(): string {
    return paths.imageWalletEyeClose();
  },
  get imageWalletBillDetailBg(): string {
    return paths.imageWalletBillDetailBg();
  },
  get imageWalletImgWithdrawSuccess(): string {
    return paths.imageWalletImgWithdrawSuccess();
  },
  get imageWalletWithdrawResultBg(): string {
    return paths.imageWalletWithdrawResultBg();
  },
  get imageWalletWithdrawRecordIcon(): string {
    return paths.imageWalletWithdrawRecordIcon();
  },
  get imageWalletRechargeDialogArrow(): string {
    return paths.imageWalletRechargeDialogArrow();
  },
  get imageWalletIcAddcardBtn(): string {
    return paths.imageWalletIcAddcardBtn();
  },
  get imageWalletImgRechargeSuccess(): string {
    return paths.imageWalletImgRechargeSuccess();
  },
  get imageWalletImgRechargeFail(): string {
    return paths.imageWalletImgRechargeFail();
  },
  get imageWalletIcPacket(): string {
    return paths.imageWalletIcPacket();
  },
  get imageWalletProcessPointRed(): string {
    return paths.imageWalletProcessPointRed();
  },
  get imageWalletMediumYellowPacket(): string {
    return paths.imageWalletMediumYellowPacket();
  },
  get imageWalletMediumYellowPacketOpen(): string {
    return paths.imageWalletMediumYellowPacketOpen();
  },
  get imageWalletRedpaperMsgBg(): string {
    return paths.imageWalletRedpaperMsgBg();
  },
  get imageWalletSamllYellowPacket(): string {
    return paths.imageWalletSamllYellowPacket();
  },
  get imageWalletIcPin14(): string {
    return paths.imageWalletIcPin14();
  },
  get imageWalletIcPin19(): string {
    return paths.imageWalletIcPin19();
  },
  get imageWalletIcPin22(): string {
    return paths.imageWalletIcPin22();
  },
  get imageWalletIcBestluck(): string {
    return paths.imageWalletIcBestluck();
  },
  get imageWalletRedpacketTopBg(): string {
    return paths.imageWalletRedpacketTopBg();
  },
  get imageWalletRedpaperOpenBg(): string {
    return paths.imageWalletRedpaperOpenBg();
  },
  get imageWalletRedpaperCloseBg(): string {
    return paths.imageWalletRedpaperCloseBg();
  },
  get imageWalletRedpaperIcCancel2(): string {
    return paths.imageWalletRedpaperIcCancel2();
  },
});

export const ACC_ASSET_FIELDS = Object.keys(paths) as (keyof typeof paths)[];
