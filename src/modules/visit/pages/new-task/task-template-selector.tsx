import { useState } from 'react';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { TaskNameCategoryModel } from '../../../../domain/models/task-name-category-model';
import type { TaskNameDetailModel } from '../../../../domain/models/task-name-detail-model';
import type { TaskNameTypeModel } from '../../../../domain/models/task-name-type-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { TaskTemplateDropdown } from './task-template-dropdown';
import styles from './new-task-page.module.css';

export interface TaskTemplateSelectorProps {
  readonly categories: readonly TaskNameCategoryModel[];
  readonly selectedCategory: TaskNameCategoryModel | null;
  readonly types: readonly TaskNameTypeModel[];
  readonly selectedType: TaskNameTypeModel | null;
  readonly details: readonly TaskNameDetailModel[];
  readonly selectedDetail: TaskNameDetailModel | null;
  readonly onCategory: (category: TaskNameCategoryModel) => void;
  readonly onType: (type: TaskNameTypeModel) => void;
  readonly onDetail: (detail: TaskNameDetailModel) => void;
  /** The composed name. */
  readonly taskName: string;
}

const nameOf = (record: { readonly name: string }) => record.name;

/**
 * The three choices a templated task name is made of, and the name they make. The field texts
 * start from the selections given first and then follow only the choices made here.
 */
export function TaskTemplateSelector(props: TaskTemplateSelectorProps) {
  const translator = useTranslator();
  const translate = (key: string) => translator.translate(key);
  const [category, setCategory] = useState(() => props.selectedCategory?.name ?? '');
  const [type, setType] = useState(() => props.selectedType?.name ?? '');
  const [detail, setDetail] = useState(() => props.selectedDetail?.name ?? '');
  return (
    <div className={styles.templates}>
      <TaskTemplateDropdown
        semanticsId="task_name_category"
        label={`${translate(TranslationStrings.task.categoryName)} *`}
        records={props.categories}
        labelOf={nameOf}
        text={category}
        onChosen={(chosen) => {
          props.onCategory(chosen);
          setCategory(chosen.name);
        }}
      />
      <TaskTemplateDropdown
        semanticsId="task_name_type"
        label={`${translate(TranslationStrings.task.categoryType)} *`}
        records={props.types}
        labelOf={nameOf}
        text={type}
        onChosen={(chosen) => {
          if (props.selectedType?.equals(chosen) === true) return;
          props.onType(chosen);
          setType(chosen.name);
          setDetail('');
        }}
      />
      <TaskTemplateDropdown
        semanticsId="task_name_detail"
        label={`${translate(TranslationStrings.task.categoryDetail)} *`}
        records={props.details}
        labelOf={nameOf}
        text={detail}
        onChosen={(chosen) => {
          props.onDetail(chosen);
          setDetail(chosen.name);
        }}
      />
      <div className={styles.namePreview} data-testid="task_name_preview">
        {`${translate(TranslationStrings.task.nameHint)}: ${props.taskName}`}
      </div>
    </div>
  );
}
