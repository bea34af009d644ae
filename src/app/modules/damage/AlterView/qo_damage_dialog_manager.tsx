// The damage screens' dialogs at their own address; the confirmation is shared with other subsystems.
export * from '../../../common/widgets/qo_damage_dialog_manager';
