with l as (<space>
select v.voucher_date, v.voucher_id, v.voucher_type, v.voucher_no, e.line_no, e.debit, e.credit<space>
from voucher_entry e<space>
join voucher v on v.voucher_id = e.voucher_id<space>
where e.acc_id = <accid> and v.voucher_date <= <dateto><space>
)<space>
select "Date", "VoucherType", "Debit", "Credit", "VoucherNo" from (<space>
select 0 as sort_part, cast(<datefrom> as date) as sort_day, 0 as sort_id, 0 as sort_line,<space>
to_char(cast(<datefrom> as date), 'DD/MM/YYYY') as "Date", 'OPN' as "VoucherType",<space>
greatest(sum(l.debit - l.credit), 0) as "Debit", greatest(sum(l.credit - l.debit), 0) as "Credit",<space>
0 as "VoucherNo"<space>
from l where l.voucher_date < <datefrom><space>
having sum(l.debit - l.credit) <> 0<space>
union all<space>
select 1, l.voucher_date, l.voucher_id, l.line_no,<space>
to_char(l.voucher_date, 'DD/MM/YYYY'), l.voucher_type, l.debit, l.credit, l.voucher_no<space>
from l where l.voucher_date >= <datefrom><space>
) t<space>
order by sort_part, sort_day, sort_id, sort_line<space>
