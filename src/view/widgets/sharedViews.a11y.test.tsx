import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../di/DI';
import { TovnikItem } from '../../model/TovnikItem';
import type { ConnectivityHelper } from './connectivity/ConnectivityHelper';
import { ConnectivityWidget } from './connectivity/ConnectivityWidget';
import { CustomChip } from './controls/CustomChip';
import { ExpandableListItem } from './controls/ExpandableListItem';
import { RadioButtonsDialog } from './controls/RadioButtonsDialog';
import { BrowserButton } from './detail/BrowserButton';
import { DetailFloatingActionButton } from './detail/DetailFloatingActionButton';
import { DetailInfoContainer } from './detail/DetailInfoContainer';
import { DetailLinksContainer } from './detail/DetailLinksContainer';
import { MapsButton } from './detail/MapsButton';
import { PhoneButton } from './detail/PhoneButton';
import { TarluneDropDown } from './form/TarluneDropDown';
import { TarluneProfileTextField } from './form/TarluneProfileTextField';
import { TarluneTextField } from './form/TarluneTextField';
import { AppToolbar } from './frame/AppToolbar';
import { BottomBar } from './frame/BottomBar';
import { DefaultErrorWidget } from './frame/DefaultErrorWidget';
import { MyTovnikButton } from './frame/MyTovnikButton';
import { OfflineViewWidget } from './frame/OfflineViewWidget';
import { HtmlText } from './html/HtmlText';
import { renderWithTexts } from './testing/renderWithTexts';

afterEach(() => DI.reset());

const views = (
  <div>
    <AppToolbar title="Agenda" showMenu actions={[<MyTovnikButton key="t" />]} />
    <AppToolbar title="Detall" showMenu={false} />
    <ConnectivityWidget child={<p>contingut</p>} />
    <OfflineViewWidget />
    <DefaultErrorWidget onRetry={() => undefined} withToolbar={false} />
    <BottomBar child={<button type="button">Desa</button>} />
    <HtmlText
      data={'<p>Text <a href="https://t.cat">enllaç</a></p><img src="https://t.cat/a.png">'}
    />
    <CustomChip text="Música" borderColor="#696973" textColor="#696973" onClear={() => undefined} />
    <ExpandableListItem title="Pregunta" expanded bodyBuilder={() => <p>Resposta</p>} />
    <TarluneTextField
      initialValue=""
      keyboardType="multiline"
      label="Comentaris"
      minLines={3}
      maxLength={500}
      onSaved={() => undefined}
      validator={() => ''}
    />
    <TarluneProfileTextField
      initialText=""
      keyboardType="email"
      label="Correu"
      onChanged={() => undefined}
      validator={() => ''}
      readOnly={false}
      errorTitle="Correu"
      errorMessage=""
    />
    <TarluneDropDown
      label="Tipus"
      items={['DNI', 'NIE']}
      onChanged={() => undefined}
      readOnly={false}
    />
    <TarluneDropDown
      value="DNI"
      label="Document"
      items={['DNI']}
      onChanged={() => undefined}
      readOnly
    />
    <MapsButton latitude="1" longitude="2" itemId="1" itemTitle="x" />
    <PhoneButton phones={['1']} itemId="1" itemTitle="x" />
    <BrowserButton web="t.cat" itemId="1" itemTitle="x" />
    <DetailInfoContainer title="Horari" content="9-14" isLink={false} />
    <DetailInfoContainer title="Web" content="" isLink />
    <DetailLinksContainer web="t.cat" email="a@t.cat" itemId="1" itemTitle="x" />
    <DetailFloatingActionButton item={TovnikItem.fromEventDetail({ id: '1', title: 'Concert' })} />
  </div>
);

async function seriousViolations(container: HTMLElement) {
  const result = await axe.run(container, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

describe('accessibility of the shared views', () => {
  it.each(['ca-ES', 'es-ES'] as const)(
    'has no serious or critical violation in %s',
    async (lng) => {
      DI.override({
        connectivityHelper: {
          isOnline: true,
          checkConnectivity: vi.fn(async () => 'wifi'),
          connectivity: { onChange: () => () => undefined },
        } as unknown as ConnectivityHelper,
      });
      const { container } = renderWithTexts(views, lng);
      expect(await seriousViolations(container)).toEqual([]);
    },
  );

  it('the single-choice dialog has none either', async () => {
    const { container } = renderWithTexts(
      <RadioButtonsDialog
        title="Ordre"
        items={['A', 'B']}
        initialItem="A"
        itemLabel={(i) => i}
        onClose={() => undefined}
      />,
    );
    expect(await seriousViolations(container)).toEqual([]);
  });
});
