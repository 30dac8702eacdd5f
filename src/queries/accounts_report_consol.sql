with e as (<space>
select v.voucher_date, a.acc_group, x.debit, x.credit<space>
from voucher_entry x<space>
join voucher v on v.voucher_id = x.voucher_id<space>
join account a on a.acc_id = x.acc_id<space>
where v.voucher_date <= <dateto><space>
and a.acc_group in ('CASH', 'SUNDRY DEBTORS', 'SUNDRY CREDITORS')<space>
), c as (<space>
select k.kind, k.amount<space>
from pdc_cheque k<space>
where k.cheque_date between <datefrom> and <dateto><space>
)<space>
select to_char(cast(<dateto> as date), 'DD/MM/YYYY') as "date",<space>
coalesce(sum(e.debit) filter (where e.acc_group = 'CASH' and e.voucher_date >= <datefrom>), 0) as "cashinflow",<space>
coalesce(sum(e.credit) filter (where e.acc_group = 'CASH' and e.voucher_date >= <datefrom>), 0) as "cashoutflow",<space>
coalesce(sum(e.debit - e.credit) filter (where e.acc_group = 'SUNDRY DEBTORS'), 0) as "sundry_debtors",<space>
coalesce(sum(e.credit - e.debit) filter (where e.acc_group = 'SUNDRY CREDITORS'), 0) as "sundry_creditor",<space>
(select coalesce(sum(c.amount), 0) from c where c.kind = 'PAYABLE') as "pdc_payable",<space>
(select coalesce(sum(c.amount), 0) from c where c.kind = 'RECEIVABLE') as "pdc_receivable"<space>
from e<space>
