/*
 * Shows the page after an ad is published, with buttons to share it or open it and an optional QR
 * code. The controller decides what is visible: its share flag opens a panel over the page, and a
 * tap on the dimmed area clears it. The share widget gets its abilities through a host object,
 * which joins the WeChat helper, if there is one, with the controller's routing.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { UserService } from '#/portal/global/service/user_service';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { ShareWidget } from '#/portal/global/widgets/share_widget';
import { AppGet } from '#/portal/router/app_get';
import { CfPostFinishedController } from '../controller/cf_post_finished_controller';
import './cf_post.css';
import { Icons } from '#/portal/global/widgets/portal_icons';

/** After publishing: the congratulation, the promotion block with its QR code, share and open. */
export const CfPostFinishedPage = observer(function CfPostFinishedPage() {
  // The ref keeps the controller found on the first render, so the page stays with that instance
  // even if the registry changes later.
  const c = useRef(AppGet.registry.find(CfPostFinishedController)).current;
  // Looked up with tryFind because the page must also work without the user service; wx is then
  // undefined.
  const wx = AppGet.registry.tryFind(UserService)?.helpWx;
  return (
    <div className="cf-finished" data-testid="cf-post-finished">
      <div className="cf-finished-bar">
        <button type="button" className="cf-finished-back" aria-label="返回" onClick={() => c.onPressBack()}>
          <img src="/assets/images/nav_back.png" alt="" />
        </button>
        <span>{c.countryName}</span>
        <span style={{ width: 40 }} />
      </div>
      <div className="cf-finished-scroll">
        <div className="cf-finished-head">恭喜，发布成功</div>
        <button type="button" className="cf-finished-share" onClick={() => c.setShare(true)}>
          分享信息
        </button>
        <button
          type="button"
          className="cf-finished-open"
          onClick={() => c.onPressShowDetail()}
          data-testid="cf-finished-open"
        >
          查看信息
        </button>
        <div className="cf-finished-block">
          <b>恭喜，发布成功!</b>
          <b>{c.desc}</b>
          <span>{c.weixin}</span>
        </div>
        {c.qrCodeUrl !== '' && (
          <div className="cf-finished-qr">
            {AppSourceImg.network(c.qrCodeUrl, {
              width: 120,
              height: 120,
              fit: 'contain',
              // A QR code that cannot be loaded leaves a visible box, so the gap is explained.
              // With an empty address the whole block is left out.
              errorBuilder: () => <div className="cf-broken-box">{Icons.brokenImage('32px')}</div>,
            })}
          </div>
        )}
        <div style={{ height: 120 }} />
      </div>
      {c.showShare && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area closes the panel, as a barrier does
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the page instead
        <div className="cf-finished-dim" onClick={() => c.setShare(false)}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: taps inside the panel stay there */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do for keys here */}
          <div className="cf-finished-panel" onClick={(e) => e.stopPropagation()}>
            <ShareWidget
              shareInfo={c.shareInfo}
              tid="0"
              cfId="0"
              host={{
                // Without the helper the answer is a resolved false, not an error, so the share
                // widget can treat it as a share that did not happen.
                shareWeb: (...a) => (wx ? wx.shareWeb(...a) : Promise.resolve(false)),
                isWeChatInstalled: () => (wx ? wx.isWeChatInstalled() : Promise.resolve(false)),
                close: () => c.setShare(false),
                // Does nothing: this page offers no font size setting, but the host still supplies
                // the function.
                openFontScale: () => {},
                toNamed: (route, args) => void c.env.toNamed(route, args),
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
});
