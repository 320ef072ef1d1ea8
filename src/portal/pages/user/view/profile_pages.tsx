/*
 * Draws the pages for a user's settings, job, hobbies, level and feed. Each page takes its
 * controller from useRouteController and observes it, so taps go out as controller calls and new
 * values come back through the observed data. The settings page also opens sheets that resolve to
 * a code or a date, and passes a result on only when something was chosen. The feed page watches
 * its own footer and asks the controller for more entries when the footer comes into view.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { KitContexts } from '#/app_common/src/kit_context';
import type { FeedItem, PersonModel } from '#/portal/generated/model/user/person_model';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { BackButton } from '#/portal/global/widgets/base_vq/qem_appbar';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { ListTileWidget } from '#/portal/global/widgets/small_widgets';
import type { Route } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import {
  ageAt,
  type BirthDate,
  birthText,
  clampBirth,
  daysInMonth,
  feedTarget,
  levelValue,
  OLDEST_AGE,
  PersonFeedController,
  PersonHobbyController,
  PersonJobController,
  PersonLevelController,
  PersonSettingController,
  parseBirth,
  YEARS_OFFERED,
  yearIndex,
} from '../controller/profile_controllers';
import { UserPages } from '../controller/user_deps';
import { InputField, PickerHeader, TagChip, WheelPicker, WideButton } from '../widgets/account_widgets';
import { LevelIcon, SexIcon } from '../widgets/user_icons';
import { usePopResult, useRouteController } from './user_bindings';

/**
 * Marks the current choice in a sheet, the confirm text of the birth sheet and a switch that is
 * on; the other highlights on these pages use PORTAL_ACCENT.
 */
const GREEN = '#34C759';

/**
 * Grey caption above a group of tiles. The stretching empty span pushes the right slot to the far
 * edge, while extra stays next to the title in the accent colour and is left out only when
 * undefined.
 */
function Heading({ title, extra, right }: { title: string; extra?: string; right?: ReactNode }) {
  return (
    <div
      style={{
        height: w(30),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}`,
        color: '#999999',
        fontSize: sp(14),
      }}
    >
      {title}
      {extra !== undefined && <span style={{ color: PORTAL_ACCENT, marginLeft: w(10) }}>{extra}</span>}
      <span style={{ flex: 1 }} />
      {right}
    </div>
  );
}

/**
 * Right-aligned grey text for the trailing slot of a setting tile.
 */
function Value({ text }: { text: string }) {
  return <div style={{ textAlign: 'right', color: '#757575', fontSize: sp(15) }}>{text}</div>;
}

const Line = () => <div style={{ height: 1, background: '#F5F5F5' }} />;

/**
 * Lists [label, code] pairs: the label is displayed and the code goes back through close. The pair
 * whose code equals current is green, and if none matches, none is marked. Codes are also the
 * React keys, so they must be unique within one list.
 */
function ChoiceSheet({
  title,
  choices,
  current,
  close,
}: {
  title: string;
  choices: readonly [string, string][];
  current: string;
  close: (code?: string) => void;
}) {
  return (
    <div className="ua-sheet" style={{ borderTopLeftRadius: w(16), borderTopRightRadius: w(16) }}>
      <div
        style={{
          padding: `${w(16)} 0`,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: sp(16),
          borderBottom: '0.5px solid #EEEEEE',
        }}
      >
        {title}
      </div>
      {choices.map(([label, code]) => (
        <button
          key={code}
          type="button"
          className="ua-plain-button"
          onClick={() => close(code)}
          style={{
            width: '100%',
            height: w(50),
            justifyContent: 'center',
            fontSize: sp(16),
            color: code === current ? GREEN : '#000000',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Resolves to the tapped code, or to undefined when the sheet closes without a choice or there is
 * no overlay. Callers test the result for truthiness, so a choice with an empty code would be
 * taken for no choice.
 */
async function pickChoice(title: string, choices: readonly [string, string][], current: string) {
  const overlay = KitContexts.root?.overlay;
  return overlay?.showSheet<string>((close) => (
    <ChoiceSheet title={title} choices={choices} current={current} close={close} />
  ));
}

/**
 * Three wheels edit one date held in the sheet, and nothing leaves it until the confirm button
 * passes that date to close. The start year must be one the year wheel offers; pickBirth sees to
 * that before opening the sheet.
 */
function BirthSheet({ start, close }: { start: BirthDate; close: (d?: BirthDate) => void }) {
  // Taken from the same clock as in pickBirth, so both work out the same first year.
  const today = UserPages.deps.now();
  // Year shown in row 0 of the wheel; row i stands for first + i. If first were 1950, row 30 would
  // read 1980年 and choosing it would store 1980.
  const first = today.getFullYear() - OLDEST_AGE;
  const [d, setD] = useState(start);
  // Worked out again on each render, so the day wheel changes length with the other two, for
  // example from 31 rows in January to 28 or 29 in February.
  const days = daysInMonth(d.year, d.month);
  // The functional update merges into the latest date, so quick turns of two wheels do not
  // overwrite each other. The merged date can be impossible, as when 31 January is turned to
  // February, which is why it passes through clampBirth before it is stored.
  const pick = (patch: Partial<BirthDate>) => setD((cur) => clampBirth({ ...cur, ...patch }));
  // Wheel rows count from 0 but months and days from 1, so 1 is taken off going in and added
  // coming out: March sits at row 2, and row 2 gives month 3. The day index is also held to the
  // last row, so it cannot point past a short month.
  return (
    <div
      className="ua-sheet"
      data-testid="birth-sheet"
      style={{ borderTopLeftRadius: w(16), borderTopRightRadius: w(16) }}
    >
      <PickerHeader title="选择出生日期" onConfirm={() => close(d)} confirmText="确认" confirmColor={GREEN} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr' }}>
        <WheelPicker
          testId="birth-year"
          items={Array.from({ length: YEARS_OFFERED }, (_, i) => `${first + i}年`)}
          index={yearIndex(d.year, today)}
          onChange={(i) => pick({ year: first + i })}
          rowHeight={40}
        />
        <WheelPicker
          testId="birth-month"
          items={Array.from({ length: 12 }, (_, i) => `${i + 1}月`)}
          index={d.month - 1}
          onChange={(i) => pick({ month: i + 1 })}
          rowHeight={40}
        />
        <WheelPicker
          testId="birth-day"
          items={Array.from({ length: days }, (_, i) => `${i + 1}日`)}
          index={Math.min(d.day, days) - 1}
          onChange={(i) => pick({ day: i + 1 })}
          rowHeight={40}
        />
      </div>
    </div>
  );
}

/**
 * Opens the birth sheet at the stored date, then saves the chosen date together with the age that
 * follows from it. Nothing is saved when there is no overlay or the sheet closes without a date.
 */
async function pickBirth(c: PersonSettingController, p: PersonModel): Promise<void> {
  const overlay = KitContexts.root?.overlay;
  if (!overlay) return;
  const today = UserPages.deps.now();
  const start = parseBirth(p.birth, today);
  // A stored year the wheel does not offer opens at the wheel's nearest end.
  const first = today.getFullYear() - OLDEST_AGE;
  // With first at 1950 and 60 years offered, the last year is 1950 + 60 - 1 = 2009: a stored 1900
  // opens at 1950 and a stored 2020 at 2009.
  const year = Math.min(first + YEARS_OFFERED - 1, Math.max(first, start.year));
  // The whole date is clamped again after the year was moved, because 29 February may not exist in
  // the new year.
  const chosen = await overlay.showSheet<BirthDate>((close) => (
    <BirthSheet start={clampBirth({ ...start, year })} close={close} />
  ));
  if (!chosen) return;
  // The clock is read a second time, so a sheet left open past midnight still gives the age on the
  // day of saving. The age is sent as text, like the date.
  await c.updateBirth(birthText(chosen), String(ageAt(chosen, UserPages.deps.now())));
}

/**
 * Label first, code second, as ChoiceSheet expects. The settings page tests for "2" alone, so any
 * other stored code is displayed as 男.
 */
const SEX_CHOICES: readonly [string, string][] = [
  ['男', '1'],
  ['女', '2'],
];
/**
 * The codes must agree with the texts on the settings tile and with singleText on the person page,
 * where anything but "1" and "2" reads as 保密.
 */
const SINGLE_CHOICES: readonly [string, string][] = [
  ['单身', '1'],
  ['非单身', '2'],
  ['保密', '3'],
];

/**
 * Keeps no state of its own: a tap reports the opposite value, and the knob moves once the parent
 * passes the new one in. The track is 50 wide and the knob 26, so left 2 when off and left 22 when
 * on both leave a margin of 2, since 22 + 26 = 48.
 */
function Switch({ on, onChange, label }: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(!on)}
      style={{
        width: w(50),
        height: w(30),
        borderRadius: w(15),
        border: 'none',
        background: on ? GREEN : '#E0E0E0',
        position: 'relative',
        marginLeft: 'auto',
        display: 'block',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(2),
          left: on ? w(22) : w(2),
          width: w(26),
          height: w(26),
          borderRadius: '50%',
          background: '#FFFFFF',
          transition: 'left 0.15s',
        }}
      />
    </button>
  );
}

/**
 * Lists the profile fields with their current values and starts the edit for each. Sex, age and
 * single status are changed in sheets on this page, the signature, phone, job and hobbies on pages
 * opened through openSub, and the two preferences by switches.
 */
export const PersonSettingPage = observer(function PersonSettingPage({ route }: { route: Route }) {
  const c = useRouteController(PersonSettingController, route);
  // Read at the time of leaving, so it covers edits made since the page opened. The back button
  // passes the same flag, which lets the page that opened this one know whether anything changed.
  const result = useCallback(() => c.isChanged, [c]);
  usePopResult(route, result);
  const p = c.personInfo;
  const back = <BackButton onPressed={() => PortalNav.back(c.isChanged)} />;
  // The body stays empty until personInfo is there. The two switches test opposite values: nearby
  // hiding is on at showtype "1", but feed hiding is on at isopendt "0", because "1" there means
  // the feed is open to others. Swapping either test would show the switch reversed.
  return (
    <QemScaffold
      scrollable
      title="编辑资料"
      leading={back}
      backgroundColor="#F5F5F5"
      testId="person-setting-page"
      body={
        !p ? null : (
          <div style={{ paddingBottom: w(80) }}>
            <Heading
              title="基本资料"
              extra={p.infocount}
              right={
                <span
                  style={{
                    background: '#424242',
                    color: '#FFFFFF',
                    borderRadius: w(4),
                    padding: `${w(2)} ${w(10)}`,
                    fontSize: sp(14),
                  }}
                >
                  完整度{p.percent}
                </span>
              }
            />
            <ListTileWidget
              title="性别"
              testId="setting-sex"
              trailing={<Value text={p.sex === '2' ? '女' : '男'} />}
              onTap={async () => {
                const code = await pickChoice('选择性别', SEX_CHOICES, p.sex);
                // A sheet closed without a choice gives undefined, and then nothing is sent.
                // Tapping the choice that is already current does call the update.
                if (code) await c.updateSex(code);
              }}
            />
            <Line />
            <ListTileWidget
              title="年龄"
              testId="setting-age"
              trailing={<Value text={p.age} />}
              onTap={() => pickBirth(c, p)}
            />
            <Line />
            <ListTileWidget
              title="个人签名"
              trailing={<Value text={p.signature} />}
              onTap={() => c.openSub('/signature')}
            />
            <Line />
            <ListTileWidget
              title="绑定手机"
              trailing={<Value text={p.phone} />}
              onTap={() => c.openSub('/bindphone')}
            />
            <Heading title="交友资料" extra={p.morecount} />
            <ListTileWidget
              title="你的专业"
              testId="setting-job"
              trailing={<Value text={p.occupation ?? ''} />}
              onTap={() => c.openSub('/personJob')}
            />
            <Line />
            <ListTileWidget
              title="兴趣爱好"
              testId="setting-hobby"
              trailing={
                <div
                  style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), justifyContent: 'flex-end' }}
                  data-testid="setting-hobby-chips"
                >
                  {p.hobby.map((h) => (
                    <TagChip key={h.id} name={h.name} />
                  ))}
                </div>
              }
              onTap={() => c.openSub('/personHobby')}
            />
            <Line />
            <ListTileWidget
              title="是否单身"
              trailing={<Value text={p.type === '1' ? '单身' : p.type === '2' ? '非单身' : '保密'} />}
              onTap={async () => {
                // A stored type that is none of the three codes opens the sheet with no row
                // marked, although the tile itself reads 保密.
                const code = await pickChoice('是否单身', SINGLE_CHOICES, p.type);
                if (code) await c.updateSingle(code);
              }}
            />
            <Heading title="交友偏好" />
            <ListTileWidget
              title="附近隐身"
              showArrow={false}
              trailing={
                <Switch
                  label="附近隐身"
                  on={p.showtype === '1'}
                  onChange={(on) => void c.toggleNearbyHidden(on)}
                />
              }
            />
            <Line />
            <ListTileWidget
              title="隐藏动态"
              showArrow={false}
              trailing={
                <Switch
                  label="隐藏动态"
                  on={p.isopendt === '0'}
                  onChange={(on) => void c.toggleDongtaiHidden(on)}
                />
              }
            />
            <Heading title="其他" />
            <ListTileWidget
              title="改名申请"
              onTap={() => PortalNav.toNamed('/rename', { username: p.name })}
            />
            <Line />
            <ListTileWidget title="注销账号" onTap={() => PortalNav.toNamed('/cancelAccount')} />
          </div>
        )
      }
    />
  );
});

/**
 * Two columns over one controller: the left selects a main entry, the right lists the children of
 * that entry and selects one of them. Both taps just change the selection; the save button in the
 * title bar is what submits it.
 */
export const PersonJobPage = observer(function PersonJobPage({ route }: { route: Route }) {
  const c = useRouteController(PersonJobController, route);
  // Before the list arrives the index finds nothing, so job is undefined and subs falls back to an
  // empty list instead of throwing.
  const job = c.jobList[c.selectedJobIndex];
  const subs = job?.child ?? [];
  // An empty job list draws no body, while a main entry without children says 暂无子专业 on the right.
  // Each button on the left has a border 3 units wide, transparent unless selected, so the label
  // does not shift when the selection moves.
  return (
    <QemScaffold
      scrollable
      title="选择专业"
      backgroundColor="#FFFFFF"
      testId="person-job-page"
      actions={[
        <button
          key="save"
          type="button"
          data-testid="job-save"
          onClick={() => void c.jobSubmit()}
          style={{
            width: w(58),
            height: w(32),
            margin: `0 ${w(16)}`,
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            border: 'none',
            borderRadius: w(4),
            fontWeight: 700,
            fontSize: sp(14),
          }}
        >
          保存
        </button>,
      ]}
      body={
        c.jobList.length === 0 ? null : (
          <div style={{ display: 'flex', minHeight: '100%' }}>
            <div style={{ width: w(100), background: '#F5F5F5', flex: 'none' }}>
              {c.jobList.map((j, i) => (
                <button
                  key={j.id}
                  type="button"
                  onClick={() => c.selectJob(i)}
                  style={{
                    width: '100%',
                    height: w(50),
                    border: 'none',
                    borderLeft: `${w(3)} solid ${i === c.selectedJobIndex ? PORTAL_ACCENT : 'transparent'}`,
                    background: i === c.selectedJobIndex ? '#FFFFFF' : 'transparent',
                    color: i === c.selectedJobIndex ? PORTAL_ACCENT : 'rgba(0,0,0,0.87)',
                    fontSize: sp(14),
                  }}
                >
                  {j.name}
                </button>
              ))}
            </div>
            <div style={{ flex: 1 }}>
              {subs.length === 0 ? (
                <div style={{ textAlign: 'center', color: '#999999', marginTop: w(40) }}>暂无子专业</div>
              ) : (
                subs.map((s, j) => (
                  <GestureDetectorDebounced key={s.id} onTap={() => c.selectSubJob(j)} label={s.name}>
                    <div
                      style={{
                        height: w(50),
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'space-between',
                        padding: `0 ${w(16)}`,
                        borderBottom: '0.5px solid #EEEEEE',
                        color: j === c.selectedSubJobIndex ? PORTAL_ACCENT : 'rgba(0,0,0,0.87)',
                        fontSize: sp(14),
                      }}
                    >
                      {s.name}
                      {j === c.selectedSubJobIndex && <span style={{ fontSize: sp(18) }}>✓</span>}
                    </div>
                  </GestureDetectorDebounced>
                ))
              )}
            </div>
          </div>
        )
      }
    />
  );
});

/**
 * Offers tags as chips and a field for adding one's own. A chip is filled when its followed value
 * is "1", and tapping it goes to toggleTag; the counter compares the selected tags with the
 * controller's maxCount.
 */
export const PersonHobbyPage = observer(function PersonHobbyPage({ route }: { route: Route }) {
  const c = useRouteController(PersonHobbyController, route);
  // Locks the text field and the add button together when no more tags may be added. The chips
  // stay tappable, so a selection can still be changed at the limit.
  const open = c.canAddMore;
  // The field takes at most 6 characters, in line with its hint of fewer than 7. The finish button
  // has no handler until at least one tag is selected, so an empty selection cannot be finished
  // from here.
  return (
    <QemScaffold
      scrollable
      title="添加兴趣标签"
      backgroundColor="#FFFFFF"
      testId="person-hobby-page"
      body={
        <div>
          <div style={{ height: w(15), background: '#F5F5F5' }} />
          <div style={{ padding: `${w(8)} ${w(15)} 0` }}>
            <div data-testid="hobby-counter" style={{ fontSize: sp(18), fontWeight: 500 }}>
              已选标签 {c.selectedTags.length}/{c.maxCount}
            </div>
            <div style={{ color: '#999999', fontSize: sp(15), marginTop: w(4) }}>
              添加个性兴趣标签，找到相同爱好的ta~
            </div>
          </div>
          <div style={{ display: 'flex', gap: w(8), padding: `${w(16)} ${w(15)}` }}>
            <div style={{ flex: 1, border: '1px solid #EEEEEE', borderRadius: w(5) }}>
              <InputField
                value={c.tagText}
                onChange={(t) => c.setTagText(t)}
                hintText="添加个性标签 (小于7个字)"
                maxLength={6}
                readOnly={!open}
                testId="hobby-input"
              />
            </div>
            <button
              type="button"
              disabled={!open}
              onClick={() => void c.addCustomTag()}
              style={{
                background: open ? PORTAL_ACCENT : '#BDBDBD',
                color: '#FFFFFF',
                border: 'none',
                borderRadius: w(5),
                fontWeight: 700,
                fontSize: sp(16),
                padding: `0 ${w(14)}`,
              }}
            >
              添加
            </button>
          </div>
          <div
            style={{ display: 'flex', flexWrap: 'wrap', gap: w(16), padding: `0 ${w(15)}` }}
            data-testid="hobby-tags"
          >
            {c.tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two tags may share an id
              <TagChip key={i} name={t.name} filled={t.followed === '1'} onTap={() => c.toggleTag(t)} />
            ))}
          </div>
          <div style={{ padding: `${w(32)} ${w(24)} ${w(24)}` }}>
            <WideButton
              text="完成"
              testId="hobby-finish"
              onPressed={c.selectedTags.length > 0 ? () => c.onFinish() : undefined}
            />
          </div>
        </div>
      }
    />
  );
});

/**
 * These titles are more than labels: each is passed to levelValue to choose the number and also
 * forms the row's key and test id. A title changed here must still be one that levelValue knows.
 */
const LEVEL_ROWS = ['积分', '经验', '金币', '铜币'] as const;

/**
 * Read-only view of the level data; the body stays empty until levelInfo is there.
 */
export const PersonLevelPage = observer(function PersonLevelPage({ route }: { route: Route }) {
  const c = useRouteController(PersonLevelController, route);
  const m = c.levelInfo;
  // Draws one white row from the level data of this render. The title 等级 is the special case with
  // icons and the group title; any other title shows the text that levelValue finds for it.
  const row = (title: string) =>
    m && (
      <div
        key={title}
        style={{ background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: `${w(16)} ${w(15)}` }}
      >
        <span style={{ fontSize: sp(15) }}>{title}</span>
        <span style={{ flex: 1 }} />
        {title === '等级' ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(2) }} data-testid="level-stars">
            {m.starsLevel.map((code, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order of icons
              <LevelIcon key={i} code={code} />
            ))}
            <span style={{ marginLeft: w(10), color: '#757575' }}>{m.grouptitle}</span>
          </span>
        ) : (
          <span style={{ color: '#757575' }} data-testid={`level-${title}`}>
            {levelValue(title, m)}
          </span>
        )}
      </div>
    );
  // The column has a gap of 1, through which the grey page background appears as a thin line
  // between the white rows. The 14 unit spacer sets the level row apart from the four values below
  // it.
  return (
    <QemScaffold
      scrollable
      title="等级详情"
      backgroundColor="#F5F5F5"
      testId="person-level-page"
      body={
        m ? (
          <div style={{ paddingTop: w(15), display: 'flex', flexDirection: 'column', gap: 1 }}>
            {row('等级')}
            <div style={{ height: w(14) }} />
            {LEVEL_ROWS.map((t) => row(t))}
          </div>
        ) : null
      }
    />
  );
});

/**
 * Arranges up to four pictures in a block about 70 units square, with a layout for each count. One
 * picture fills 70 by 70; two stand side by side at 34 by 70, and 34 + 2 + 34 makes 70 again.
 */
function Thumbs({ urls }: { urls: string[] }) {
  const img = (u: string, width: number, height: number) => AppSourceImg.network(u, { width, height });
  // Has to come first, since the layouts below read urls[0] without checking it.
  if (urls.length === 0) return null;
  if (urls.length === 1) return img(urls[0], 70, 70);
  if (urls.length === 2)
    return (
      <div style={{ display: 'flex', gap: w(2) }}>
        {img(urls[0], 34, 70)}
        {img(urls[1], 34, 70)}
      </div>
    );
  // Stacks two small pictures to the height of a tall one: 34 + 2 + 34 = 70. A missing or empty
  // second address leaves just the upper picture.
  const col = (a: string, b: string | undefined) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(2) }}>
      {img(a, 34, 34)}
      {b && img(b, 34, 34)}
    </div>
  );
  // A tall picture on the left and the other two stacked on the right. The gap here is 5, so this
  // layout is 34 + 5 + 34 = 73 wide.
  if (urls.length === 3)
    return (
      <div style={{ display: 'flex', gap: w(5) }}>
        {img(urls[0], 34, 70)}
        {col(urls[1], urls[2])}
      </div>
    );
  // Four or more fill a two by two grid column by column: the first and second on the left, the
  // third and fourth on the right. From the fifth on they are not drawn.
  return (
    <div style={{ display: 'flex', gap: w(2) }}>
      {col(urls[0], urls[1])}
      {col(urls[2], urls[3])}
    </div>
  );
}

/**
 * One entry of the feed, with day and month on the left and the content on the right. For the
 * action "friend" the text in sujbect goes into the grey box; for any other action it is the line
 * above the box, and the box holds threadSubject.
 */
function FeedEntry({ item }: { item: FeedItem }) {
  // Builds the tap handler for one part of the entry. The thumbnails are asked about separately,
  // as they may lead somewhere other than the entry. When feedTarget names no target the handler
  // is undefined, so that part has nothing to run.
  const go = (part: 'entry' | 'thumbs') => {
    const t = feedTarget(item, part);
    return t ? () => PortalNav.toNamed(t.route, t.args) : undefined;
  };
  // A missing text becomes the empty string, so the grey box is still drawn, just without words.
  const boxText = item.action === 'friend' ? (item.sujbect ?? '') : (item.threadSubject ?? '');
  // Missing and empty picture lists both count as 0 and leave the thumbnails out. The minWidth of
  // 0 on the content and the box matters: without it a flex item does not shrink below its
  // unwrapped text, and the ellipsis would not appear.
  return (
    <GestureDetectorDebounced onTap={go('entry')} testId={`feed-${item.feedid}`}>
      <div style={{ display: 'flex', padding: `${w(16)} ${w(16)} ${w(16)} ${w(6)}`, background: '#FFFFFF' }}>
        <div style={{ width: w(65), textAlign: 'right', flex: 'none' }}>
          <span style={{ fontSize: sp(20) }}>{item.dateDay}</span>
          <span
            style={{ fontSize: sp(12), color: '#616161', marginLeft: w(2), position: 'relative', top: w(-4) }}
          >
            {item.dateMonth}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(15) }}>
          {item.sujbect !== undefined && item.action !== 'friend' && (
            <div
              style={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {item.sujbect}
            </div>
          )}
          <div style={{ display: 'flex', marginTop: w(6), gap: w(10), alignItems: 'center' }}>
            {(item.threadImgs?.length ?? 0) > 0 && (
              <GestureDetectorDebounced onTap={go('thumbs')} label="图片">
                <Thumbs urls={item.threadImgs ?? []} />
              </GestureDetectorDebounced>
            )}
            <div
              style={{
                flex: 1,
                minWidth: 0,
                background: '#F5F5F5',
                borderRadius: w(5),
                padding: `${w(15)} ${w(10)}`,
                fontSize: sp(14),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {boxText}
            </div>
          </div>
        </div>
      </div>
    </GestureDetectorDebounced>
  );
}

/**
 * Text of the footer button, indexed by the controller's footer value, so a new footer state needs
 * an entry here. Of these states, "idle" is the one in which scrolling alone loads more.
 */
const FOOTER_TEXT = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败',
} as const;

/** The footer coming into view loads the next page, as the end of a list does; a failure waits for a tap. */
function useFooterLoadMore(c: PersonFeedController) {
  const ref = useRef<HTMLButtonElement | null>(null);
  // Watched afresh after each page: a footer still in view asks for the next one.
  const count = c.feedList.length;
  // Read during render, so the observing page redraws when the footer state changes and the effect
  // below runs again with the new value.
  const footer = c.footer;
  useEffect(() => {
    // While the list is empty the footer may already be in view and would ask for more before the
    // first entries arrive, so watching waits for them. In the states other than "idle" nothing is
    // watched, and loading is left to a tap on the button.
    if (count === 0 || footer !== 'idle') return;
    const el = ref.current;
    // Where the platform has no IntersectionObserver, automatic loading is simply off and the
    // footer button still loads on a tap.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The browser reports the footer's visibility once soon after watching starts, without any
    // scrolling. That first report is what lets a short page of entries be followed by the next
    // while the footer is still on screen.
    const io = new IntersectionObserver((entries) => {
      // The controller is asked again at this moment, because the callback can fire after the
      // state has changed but before the effect has been cleaned up. Without the test, two quick
      // reports could start two loads.
      if (
        entries.some((e) => e.isIntersecting) &&
        c.footer === 'idle' &&
        !c.isLoading &&
        c.feedList.length > 0
      )
        void c.onLoadMore();
    });
    io.observe(el);
    // Each run of the effect makes its own observer. Left connected, the old ones would keep
    // watching the same button and call onLoadMore as well.
    return () => io.disconnect();
  }, [c, count, footer]);
  return ref;
}

/**
 * Shows the header of the person whose feed it is, then the entries, then a footer button that
 * loads more when it scrolls into view or is tapped.
 */
export const PersonFeedPage = observer(function PersonFeedPage({ route }: { route: Route }) {
  const c = useRouteController(PersonFeedController, route);
  const footerRef = useFooterLoadMore(c);
  // The header data is used without waiting for a load, unlike on the settings and level pages;
  // just the background picture is left out when its address is empty.
  const h = c.personInfo;
  // An empty list alone does not bring up 暂无数据; isEmpty must be set as well, so the area stays
  // blank until the controller reports that there is nothing. The footer button is rendered in
  // every state, so the ref has an element to watch as soon as the first entries arrive. Entries
  // are keyed by feedid, which therefore has to be unique within the list.
  return (
    <QemScaffold
      scrollable
      title="个人动态"
      backgroundColor="#FFFFFF"
      testId="person-feed-page"
      body={
        <div>
          <div style={{ position: 'relative', height: w(220) }}>
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the pictures only writes a console line */}
            <div
              style={{ height: w(180), background: '#FFE0B2', overflow: 'hidden' }}
              onClick={() => console.debug('图片被点击')}
            >
              {h.headpic && AppSourceImg.network(h.headpic, { height: 180 })}
            </div>
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: as above */}
            <div
              onClick={() => console.debug('头像被点击')}
              style={{
                position: 'absolute',
                left: w(16),
                top: w(155),
                width: w(62),
                height: w(62),
                borderRadius: '50%',
                background: '#FFFFFF',
                padding: w(2),
                boxSizing: 'border-box',
              }}
            >
              <img
                src={h.facepic}
                alt=""
                style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
              />
            </div>
            <div
              style={{
                position: 'absolute',
                left: w(90),
                top: w(188),
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
              }}
            >
              <span style={{ fontSize: sp(22), fontWeight: 700 }}>{h.name}</span>
              <SexIcon sex={h.sex} />
            </div>
          </div>
          <div style={{ height: w(20) }} />
          {c.feedList.length === 0 && c.isEmpty ? (
            <div style={{ textAlign: 'center', marginTop: w(100), color: '#999999' }}>暂无数据</div>
          ) : (
            c.feedList.map((item) => <FeedEntry key={item.feedid} item={item} />)
          )}
          <button
            type="button"
            className="ua-plain-button"
            data-testid="feed-more"
            ref={footerRef}
            onClick={() => void c.onLoadMore()}
            style={{
              width: '100%',
              height: w(60),
              justifyContent: 'center',
              color: '#999999',
              fontSize: sp(14),
            }}
          >
            {FOOTER_TEXT[c.footer]}
          </button>
        </div>
      }
    />
  );
});
