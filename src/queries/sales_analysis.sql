select to_char(s.invoice_date, 'DD/MM/YYYY') as "date",<space>
sum(s.net_total) as "sales",<space>
sum(s.net_total - s.vat_amount - s.cost_total) as "profit",<space>
sum(s.vat_amount) as "VatAmt",<space>
(select p.paramval from param p where p.paramid = 'KOVALT REPORTS' and p.paramsubid = 'PROFITSETTINGS') as "settings"<space>
from sales_invoice s<space>
where s.invoice_date between <datefrom> and <dateto> and s.ccode = <ccode><space>
group by s.invoice_date<space>
order by s.invoice_date<space>
