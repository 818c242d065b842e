import { tr } from '../../foundation/i18n/translator';
import type { ModalHost } from '../../ui/popups/modal-host';
import { FilterListWidget } from '../../wallet/page-parts';
import { ProgramType } from './program';

/** The sheet that switches the joined-program screen between the staking and the Zolt program. */
export const FilterProgramsWidget = {
  /** The chosen type; null when the sheet is dismissed. The farming type shows as Zolt. */
  async showBottomSheet(modals: ModalHost, current: ProgramType): Promise<ProgramType | null> {
    const picked = await modals.show<string>(
      (close) => (
        <div data-testid="filterProgramsSheet">
          <FilterListWidget
            title={tr('program.filter_programs')}
            selected={current.getName()}
            options={[tr('earn.staking_program'), tr('program.crowdfunding_program')]}
            close={close}
          />
        </div>
      ),
      { kind: 'sheet' },
    );
    return picked === undefined ? null : ProgramType.getTypeByName(picked);
  },
};
