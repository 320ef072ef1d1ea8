/*
 * Unpacks untyped page arguments into plain strings, builds the share payload from them and leads
 * back or on to the ad through env. onInit must run before shareInfo is read or the detail jump is
 * used, since until then the text fields are empty. Of the fields declared here only showShare is
 * observable, so a later change to another one triggers no redraw by itself.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import { Controller } from '#/toolkit';
import { CF_DETAIL_ROUTE, type CfPostEnv } from '../cf_env';

/**
 * Numbers become their digits, so a tid of 123 is stored as '123', and 0 stays '0'.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The page after a published ad: its promotion block, sharing, and the way to the ad. */
export class CfPostFinishedController extends Controller {
  title = '';
  tid = '';
  desc = '';
  qrCodeUrl = '';
  weixin = '';
  webpageUrl = '';
  description = '';
  imageUrl = '';
  countryName = '';
  showShare = false;

  constructor(
    private readonly args: unknown,
    readonly env: CfPostEnv,
  ) {
    super();
    makeObservable(this, { showShare: observable });
  }

  override onInit(): void {
    const a = this.args && typeof this.args === 'object' ? (this.args as Record<string, unknown>) : {};
    this.title = textOf(a.title);
    this.tid = textOf(a.tid);
    this.desc = textOf(a.desc);
    this.qrCodeUrl = textOf(a.QRCodeUrl);
    this.weixin = textOf(a.weixin);
    this.webpageUrl = textOf(a.webpageUrl);
    this.description = textOf(a.description);
    this.imageUrl = textOf(a.imageUrl);
    this.countryName = this.env.country()?.title ?? '';
  }

  get shareInfo(): ShareInfo {
    return new ShareInfo({ url: this.webpageUrl, cover: this.imageUrl, title: this.title, desc: this.desc });
  }

  onPressBack(): void {
    this.env.back();
  }

  setShare(on: boolean): void {
    runInAction(() => {
      this.showShare = on;
    });
  }

  onPressShowDetail(): void {
    // A missing tid became '' in onInit, and then the press does nothing.
    if (this.tid === '') return;
    this.env.replaceNamed(CF_DETAIL_ROUTE, { id: this.tid, backRootView: true });
  }
}
